/*
 * Checks when a withdrawal has somewhere to go: an account number and IFSC code together, or one
 * of three phone payment numbers, with blanks counting as nothing. A table passes hand-made
 * details to `hasPayoutDetails`; a second test passes records built by `UserModel`, which shows
 * that their field names and null values fit the rule.
 */
import { describe, expect, it } from 'vitest';
import { hasPayoutDetails, type PayoutDetails } from './payout_details';
import { UserModel } from './user_details_model';

describe('hasPayoutDetails', () => {
  it.each<[string, PayoutDetails | null | undefined, boolean]>([
    ['no record', null, false],
    ['a record not loaded', undefined, false],
    ['nothing set', {}, false],
    ['every field null', { accountNumber: null, ifscCode: null, gPayNumber: null }, false],
    [
      'an account with its IFSC code',
      { accountNumber: '001234567890', ifscCode: 'NUMR0000001' },
      true,
    ],
    ['an account without IFSC code', { accountNumber: '001234567890' }, false],
    ['an account with an empty IFSC code', { accountNumber: '001234567890', ifscCode: '' }, false],
    ['an IFSC code without account', { ifscCode: 'NUMR0000001' }, false],
    ['a blank account number', { accountNumber: '   ', ifscCode: 'NUMR0000001' }, false],
    ['a Google Pay number', { gPayNumber: '9876500001' }, true],
    ['a PhonePe number', { phonePeNumber: '9876500001' }, true],
    ['a Paytm number', { paytmNumber: '9876500001' }, true],
    ['a Paytm number with blanks around', { paytmNumber: ' 9876500001 ' }, true],
    ['an empty Paytm number', { paytmNumber: '' }, false],
    ['a Paytm number of blanks and a tab', { paytmNumber: ' \t ' }, false],
    ['only empty numbers', { gPayNumber: '', phonePeNumber: ' ', paytmNumber: '' }, false],
  ])('%s: %s', (_case, details, expected) => {
    expect(hasPayoutDetails(details)).toBe(expected);
  });

  it('reads a user record as the server sends it', () => {
    // `gameExposure` and `walletAmount` are there because `UserModel` does not build without them.
    // `fields` is spread last, so a case can replace the null account fields.
    const user = (fields: Record<string, unknown>) =>
      UserModel.fromJson({
        _id: 'u1',
        gameExposure: '0',
        walletAmount: '0',
        accountNumber: null,
        ifscCode: null,
        ...fields,
      });
    // The record does hold `upiId`, but the rule does not look at it.
    expect(hasPayoutDetails(user({ upiId: 'demo@bank' }))).toBe(false);
    expect(hasPayoutDetails(user({ accountNumber: '001234567890', ifscCode: 'NUMR0000001' }))).toBe(
      true,
    );
    expect(hasPayoutDetails(user({ gPayNumber: '9000000001' }))).toBe(true);
  });
});
