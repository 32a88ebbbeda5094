import {
  areAllElementsSame,
  digitsOf,
  digitSum,
  hasDuplicates,
  neverDecreases,
  strictlyIncreases,
  type Digits,
} from './digits';

// What a pana is: three digits in pana order, where the digits ascend and 0 counts as ten, so
// 0 stands only at the end (123, 120, 550, 100 and 000 are panas; 321, 012, 505 are not). Its
// class is told by its digits: single (SP, all different), double (DP, one pair), triple (TP).

/** Digit order of the pana walks: 0 last, where it counts as ten. */
export const PANA_ORDER: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 0];

/**
 * Pana order on a list of digits as written, by rules taken in turn (the first that applies
 * decides). For three digits it is exactly the pana order; fewer than three are never a pana.
 */
export function isValidPana(digits: Digits): boolean {
  if (digits.length < 3) return false;
  if (areAllElementsSame(digits)) return true;
  if (digits[0] === 0) return false;
  if (hasDuplicates(digits) && neverDecreases(digits)) return true;
  if (digits.length === 3 && digits[1] === 0 && digits[2] === 0) return true;
  if (digits[digits.length - 1] === 0 && neverDecreases(digits.slice(0, -1))) return true;
  return strictlyIncreases(digits);
}

/** A text that is a pana: exactly three digits, in pana order. */
export function isPana(text: string): boolean {
  return /^\d{3}$/.test(text) && isValidPana(digitsOf(text));
}

/** The rate class of a pana, by name. */
export type PanaRateClass = 'SINGLE PANA' | 'DOUBLE PANA' | 'TRIPLE PANA';

/**
 * The class of a bet number by its digits alone (every other character dropped): all equal,
 * also when there are none, is a triple; a digit seen twice a double; otherwise a single.
 */
export function panaClassOf(number: string): PanaRateClass {
  const digits = digitsOf(number);
  if (areAllElementsSame(digits)) return 'TRIPLE PANA';
  if (hasDuplicates(digits)) return 'DOUBLE PANA';
  return 'SINGLE PANA';
}

/** The short labels of the pana classes, as the choice screens show them. */
export type PanaClass = 'SP' | 'DP' | 'TP';

/** The classes in the order their panas are taken: SP, then DP, then TP. */
export const PANA_CLASSES: readonly PanaClass[] = ['SP', 'DP', 'TP'];

const LABELLED: Readonly<Record<PanaRateClass, PanaClass>> = {
  'SINGLE PANA': 'SP',
  'DOUBLE PANA': 'DP',
  'TRIPLE PANA': 'TP',
};

/** Whether three digits are a pana of the class. */
export function isPanaOfClass(digits: Digits, label: PanaClass): boolean {
  return isValidPana(digits) && LABELLED[panaClassOf(digits.join(''))] === label;
}

/** The single digit a pana yields: the last digit of its digit sum. */
export function panaDigit(pana: string): string {
  return String(digitSum(pana) % 10);
}

/** The 220 panas as texts, in numeric order. */
export const ALL_PANAS: readonly string[] = Array.from({ length: 1000 }, (_, n) =>
  String(n).padStart(3, '0'),
).filter(isPana);

/** A pana value as the slip writes it: the value 0 is 000. */
export function panaText(value: number): string {
  return value === 0 ? '000' : String(value);
}

/** A number bet on one side: 123X on the OPEN side, X123 on the CLOSE side. */
export function sided(number: string, open: boolean): string {
  return open ? `${number}X` : `X${number}`;
}
