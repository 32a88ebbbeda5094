// @module-tag dates
import { describe, expect, it } from 'vitest';
import { inZone } from '../testing/run_moment';
import { localDateText, transactionId } from './local_time';

// On a phone in Asia/Kolkata (UTC+05:30): every instant below is given in UTC, so a text in UTC
// instead of local time fails.
inZone('Asia/Kolkata');

describe('transactionId', () => {
  it.each([
    ['2023-09-20T02:30:00.123Z', 0, '2023-09-20 08:00:00.123'],
    ['2023-09-20T02:30:00.123Z', 456, '2023-09-20 08:00:00.123456'],
    ['2023-09-20T02:30:00.123Z', 7, '2023-09-20 08:00:00.123007'],
    ['2023-09-20T02:30:00.000Z', 0, '2023-09-20 08:00:00.000'],
    ['2023-09-20T02:30:00.005Z', 0, '2023-09-20 08:00:00.005'],
    // Local midnight comes 5:30 h before UTC midnight: the date is already the next day.
    ['2023-12-31T18:30:00.000Z', 0, '2024-01-01 00:00:00.000'],
    ['2023-12-31T18:29:59.999Z', 0, '2023-12-31 23:59:59.999'],
    ['2024-02-29T13:04:05.060Z', 0, '2024-02-29 18:34:05.060'],
  ])('%s with %i microseconds -> %s', (iso, micros, expected) => {
    expect(transactionId(new Date(iso), micros)).toBe(expected);
  });

  it('reads the clock when no time is given', () => {
    const before = localDateText(new Date());
    const id = transactionId();
    const after = localDateText(new Date());
    expect(id).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    expect([before, after]).toContain(id.slice(0, 10));
  });
});

describe('localDateText', () => {
  it.each([
    ['2023-09-20T02:30:00Z', '2023-09-20'],
    ['2023-09-19T18:29:59Z', '2023-09-19'],
    ['2023-09-19T18:30:00Z', '2023-09-20'],
  ])('%s -> %s', (iso, expected) => {
    expect(localDateText(new Date(iso))).toBe(expected);
  });
});
