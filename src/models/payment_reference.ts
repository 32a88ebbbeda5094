// The id of a payment the player reports by hand (the bank's or the UPI app's reference). The
// operator approves a report by the id as it reads, so two reports that read the same must be
// the same id: the deposit screen and the reference server both take it through this one rule.

/** The longest id taken, as typed and in its normal form. */
export const PAYMENT_REFERENCE_MAX = 100;

export const PAYMENT_REFERENCE_EMPTY_TEXT = 'Invalid transaction id: paste the id of your payment';
export const PAYMENT_REFERENCE_CHARACTERS_TEXT =
  'Invalid transaction id: use only letters, digits and - / . _';
export const PAYMENT_REFERENCE_LENGTH_TEXT = `Invalid transaction id: at most ${PAYMENT_REFERENCE_MAX} characters`;

// Letters and digits as bank references write them, and a few separators.
const REFERENCE = /^[A-Z0-9./_-]*[A-Z0-9][A-Z0-9./_-]*$/;

/**
 * The id in its one written form: compatibility forms folded (full-width digits, a no-break
 * space), invisible format characters (zero-width space, soft hyphen, word joiner, byte order
 * mark, direction marks) and blanks taken out, letters in upper case.
 */
export function normalPaymentReference(typed: string): string {
  return typed
    .normalize('NFKC')
    .replace(/[\p{Cf}\p{White_Space}]/gu, '')
    .toUpperCase();
}

export type PaymentReferenceCheck =
  | { readonly ok: true; readonly reference: string }
  | { readonly ok: false; readonly message: string };

/**
 * The id to store and compare, or why it is refused: empty once normalised, too long, or holding
 * anything but ASCII letters, digits and the separators (a look-alike letter of another script
 * reads as ours but would be another id).
 */
export function checkPaymentReference(typed: string): PaymentReferenceCheck {
  const reference = normalPaymentReference(typed);
  if (reference === '') return { ok: false, message: PAYMENT_REFERENCE_EMPTY_TEXT };
  if (reference.length > PAYMENT_REFERENCE_MAX) {
    return { ok: false, message: PAYMENT_REFERENCE_LENGTH_TEXT };
  }
  if (!REFERENCE.test(reference)) {
    return { ok: false, message: PAYMENT_REFERENCE_CHARACTERS_TEXT };
  }
  return { ok: true, reference };
}
