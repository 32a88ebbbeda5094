const WHOLE = /^\d+$/;

/**
 * Reads a stake or a digit field as typed: ASCII digits only, surrounding blanks ignored. Signs,
 * decimals, exponents and values too large to add up exactly give null, so a stake can never be
 * negative or drift when summed.
 */
export function readWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!WHOLE.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** The stake of a generator: a text that is not a whole number stakes 0. */
export function readStake(text: string): number {
  return readWholeNumber(text) ?? 0;
}
