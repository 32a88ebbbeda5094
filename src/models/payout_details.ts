// Where a withdrawal can be paid to. The client decides from it whether the withdraw dialog may
// open, and the reference server applies the very same rule before it takes a request, so the
// two never disagree about a player's details.

/** The payout fields of a user record, as the app and the server both name them. */
export interface PayoutDetails {
  readonly accountNumber?: string | null;
  readonly ifscCode?: string | null;
  readonly gPayNumber?: string | null;
  readonly phonePeNumber?: string | null;
  readonly paytmNumber?: string | null;
}

// A cleared field comes back as an empty text, and a field of blanks is no detail either.
const filled = (value: string | null | undefined): boolean =>
  typeof value === 'string' && value.trim() !== '';

/**
 * True when a payout can go somewhere: a bank account number together with its IFSC code, or a
 * Google Pay, PhonePe or Paytm number. A UPI id alone does not count. Each detail counts only when
 * it is non-empty after trimming. No record (not loaded yet) has none.
 */
export function hasPayoutDetails(details: PayoutDetails | null | undefined): boolean {
  if (!details) return false;
  if (filled(details.accountNumber) && filled(details.ifscCode)) return true;
  return [details.gPayNumber, details.phonePeNumber, details.paytmNumber].some(filled);
}
