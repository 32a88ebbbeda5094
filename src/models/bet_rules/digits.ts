// Tests on lists of digits, and the digit helpers the pana and jodi rules share.

export type Digits = readonly number[];

export function hasDuplicates(values: Digits): boolean {
  return new Set(values).size !== values.length;
}

/** True when every value equals the first; an empty or one-element list too. */
export function areAllElementsSame(values: Digits): boolean {
  return values.every((v) => v === values[0]);
}

/** True when no two values are equal; an empty or one-element list too. */
export function areAllElementsDifferent(values: Digits): boolean {
  return !hasDuplicates(values);
}

export function neverDecreases(values: Digits): boolean {
  return values.every((v, i) => i === 0 || v >= (values[i - 1] as number));
}

export function strictlyIncreases(values: Digits): boolean {
  return values.every((v, i) => i === 0 || v > (values[i - 1] as number));
}

export function isDigit(value: number): boolean {
  return Number.isInteger(value) && value >= 0 && value <= 9;
}

/** The digits of a text, in order; every other character is skipped. */
export function digitsOf(text: string): number[] {
  return [...text].filter((c) => c >= '0' && c <= '9').map(Number);
}

/** The sum of a text's digits, as a digit's bet reads a pana. */
export function digitSum(text: string): number {
  return digitsOf(text).reduce((sum, d) => sum + d, 0);
}

/** The cut digit: five steps on. */
export function cutDigit(d: number): number {
  return (d + 5) % 10;
}
