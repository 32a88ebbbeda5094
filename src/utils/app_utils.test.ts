// @module-tag dates
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { inZone } from '../testing/run_moment';
import { setToastSink, Utils, type ToastMessage } from './app_utils';

// On phones in zones east and west of UTC, so that a conversion to local time would move every
// hour shown here.
describe.each(['Asia/Kolkata', 'America/Los_Angeles'])('date formats in %s', (zone) => {
  // Registers hooks inside this describe, so TZ is set while its tests run and put back before the
  // next zone's block.
  inZone(zone);

  it('runs in a non-UTC zone', () => {
    // Guards the tests below: were the zone change not taken up on a UTC machine, a format that
    // read local time would still pass. In January the offsets are -330 and 480 minutes.
    expect(new Date('2024-01-05T21:05:00Z').getTimezoneOffset()).not.toBe(0);
  });

  // An offset is taken off to reach UTC: 23:59:59+05:30 less 330 minutes is 18:29:59, shown as
  // 06:29 PM, and -0130 moves 02:00 on to 03:30. A date with no time reads as hour 0, which the
  // 12-hour clock writes as 12.
  const cases: Array<[string, string, string, string, string]> = [
    // input, formatTimeString, formatMongoDate, formatMongoDateAndTime, formatMongoTime
    ['2024-01-05T21:05:00.000Z', '09:05 PM', '05-01-2024', '05-Jan-2024 9:05 PM', '9:05 PM'],
    ['2024-01-05T21:05:00', '09:05 PM', '05-01-2024', '05-Jan-2024 9:05 PM', '9:05 PM'],
    ['2024-01-05 00:30:15.123456', '12:30 AM', '05-01-2024', '05-Jan-2024 12:30 AM', '12:30 AM'],
    ['2024-12-31T23:59:59+05:30', '06:29 PM', '31-12-2024', '31-Dec-2024 6:29 PM', '6:29 PM'],
    ['2024-03-01T02:00:00-0130', '03:30 AM', '01-03-2024', '01-Mar-2024 3:30 AM', '3:30 AM'],
    ['2024-07-09', '12:00 AM', '09-07-2024', '09-Jul-2024 12:00 AM', '12:00 AM'],
    ['2024-07-09T12:00:00Z', '12:00 PM', '09-07-2024', '09-Jul-2024 12:00 PM', '12:00 PM'],
    ['20240709T1205Z', '12:05 PM', '09-07-2024', '09-Jul-2024 12:05 PM', '12:05 PM'],
  ];

  it.each(cases)('%s', (input, time, date, dateTime, shortTime) => {
    expect(Utils.formatTimeString(input)).toBe(time);
    expect(Utils.formatMongoDate(input)).toBe(date);
    expect(Utils.formatMongoDateAndTime(input)).toBe(dateTime);
    expect(Utils.formatMongoTime(input)).toBe(shortTime);
  });

  // The empty text, the word and the day-first date fail the pattern. The others match it and fail
  // the range checks, without which Date.UTC would roll 30 February over to 1 March.
  it.each([
    '',
    'yesterday',
    '2024-13-01T00:00:00Z',
    '2024-02-30',
    '2024-01-05T25:00:00',
    '05-01-2024',
  ])('refuses %j', (input) => {
    expect(() => Utils.formatMongoDate(input)).toThrow();
    expect(() => Utils.formatTimeString(input)).toThrow();
  });

  // Null and undefined return before the format is called; the empty text, the word and 30
  // February reach it, and its throw becomes the empty text.
  it.each([
    [Utils.formatMongoTime, '2024-01-05T21:05:00.000Z', '9:05 PM'],
    [Utils.formatMongoDateAndTime, '2024-07-09T12:00:00Z', '09-Jul-2024 12:00 PM'],
    [Utils.formatMongoDate, null, ''],
    [Utils.formatMongoDate, undefined, ''],
    [Utils.formatMongoTime, '', ''],
    [Utils.formatMongoDateAndTime, 'yesterday', ''],
    [Utils.formatTimeString, '2024-02-30', ''],
  ])('writes a list cell safely: %#', (format, value, text) => {
    expect(Utils.dateCell(format, value)).toBe(text);
  });
});

describe('toasts', () => {
  let shown: ToastMessage[];
  let previous: ReturnType<typeof setToastSink>;
  beforeEach(() => {
    shown = [];
    previous = setToastSink((toast) => shown.push(toast));
  });
  afterEach(() => {
    // The sink is shared by the whole module, so a later test would otherwise write into this
    // one's list.
    setToastSink(previous);
  });

  it('sends the app toast in brand pink unless a colour is given, and the plain toast bare', () => {
    Utils.showToast('Hello');
    Utils.showToast('Refused', '#D32F2F');
    Utils.showPlainToast('Please add at least one bid');
    expect(shown).toEqual([
      { message: 'Hello', kind: 'app', color: '#D32079' },
      { message: 'Refused', kind: 'app', color: '#D32F2F' },
      { message: 'Please add at least one bid', kind: 'plain' },
    ]);
  });
});

describe('myLaunchUrl', () => {
  // With no scheme the URL constructor throws, so the launcher module is never imported.
  it('fails with the address when it cannot be parsed', async () => {
    await expect(Utils.myLaunchUrl('not a url')).rejects.toThrow('Could not launch not a url');
  });

  // This address parses, so the failure comes only after the launcher has been loaded.
  it('fails where the platform has nothing to open it with (plain Node)', async () => {
    await expect(Utils.myLaunchUrl('https://example.org/charts')).rejects.toThrow(
      'Could not launch https://example.org/charts',
    );
  });
});
