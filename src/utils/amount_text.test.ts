/*
 * Checks the two halves of a rupee field with tables of texts: what typing leaves in the field,
 * and which exact paise and server text that reads as.
 */
import { describe, expect, it } from 'vitest';
import { keepRupees, readRupees } from './amount_text';

describe('keepRupees', () => {
  it.each([
    ['500', '500'],
    ['500.5', '500.5'],
    ['500.555', '500.55'],
    ['1e3', '13'],
    ['-500', '500'],
    ['5 00', '500'],
    ['500.5.5', '500.55'],
    ['1.2.3.4', '1.23'],
    ['.5', '.5'],
    ['₹ 750', '750'],
    ['1234567890', '123456789'],
    ['1234567890.12', '123456789.12'],
  ])('%j keeps %j', (typed, kept) => {
    expect(keepRupees(typed)).toBe(kept);
  });
});

describe('readRupees', () => {
  it.each([
    ['500', 50_000, '500'],
    [' 500 ', 50_000, '500'],
    ['0500.50', 50_050, '500.5'],
    ['500.', 50_000, '500'],
    ['500.00', 50_000, '500'],
    ['499.99', 49_999, '499.99'],
    ['.5', 50, '0.5'],
    ['0', 0, '0'],
  ])('%j is %i paise, sent as %j', (typed, paise, text) => {
    expect(readRupees(typed)).toEqual({ paise, text });
  });

  it.each(['', ' ', '.', '500.555', '1e3', '-5', '5 00', '1234567890', 'abc'])(
    '%j is no amount',
    (typed) => {
      expect(readRupees(typed)).toBeNull();
    },
  );

  it('reads whatever the field keeps', () => {
    for (const typed of ['1e3', '500.555', '₹ 5,000.5', '..7']) {
      const kept = keepRupees(typed);
      // A lone point is the only non-empty text keepRupees can leave that readRupees refuses. Of
      // these samples "..7" comes closest: it is kept as ".7" and reads as 70 paise.
      if (kept !== '.') expect(readRupees(kept)).not.toBeNull();
    }
  });
});
