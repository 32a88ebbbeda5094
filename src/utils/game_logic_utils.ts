import type { BidEntry } from '../models/bid_entry';
import { Utils } from './app_utils';

type Digits = readonly number[];

function hasDuplicates(values: Digits): boolean {
  return new Set(values).size !== values.length;
}

function areAllElementsSame(values: Digits): boolean {
  return values.every((v) => v === values[0]);
}

function areAllElementsDifferent(values: Digits): boolean {
  return !hasDuplicates(values);
}

function neverDecreases(values: Digits): boolean {
  for (let i = 1; i < values.length; i += 1) {
    if ((values[i] as number) < (values[i - 1] as number)) return false;
  }
  return true;
}

function strictlyIncreases(values: Digits): boolean {
  for (let i = 1; i < values.length; i += 1) {
    if ((values[i] as number) <= (values[i - 1] as number)) return false;
  }
  return true;
}

/**
 * Pana order: digits ascend with 0 counting as ten, so 0 may only stand at the end. The rules
 * are checked in this order and the first that applies decides; fewer than three digits never
 * make a pana.
 */
function isValidPana(digits: Digits): boolean {
  if (digits.length < 3) return false;
  if (areAllElementsSame(digits)) return true;
  if (digits[0] === 0) return false;
  if (hasDuplicates(digits) && neverDecreases(digits)) return true;
  if (digits.length === 3 && digits[1] === 0 && digits[2] === 0) return true;
  if (digits[digits.length - 1] === 0 && neverDecreases(digits.slice(0, -1))) return true;
  return strictlyIncreases(digits);
}

/** The submit buttons' check that there is something to send. */
function validateBidData(entries: readonly BidEntry[]): boolean {
  if (entries.length > 0) return true;
  Utils.showPlainToast('Please add at least one bid');
  return false;
}

/**
 * Every choice of three digits, written in typed order. With repeats allowed a digit may be
 * taken again, and `keep` decides which triples count.
 */
function chooseThree(
  digits: Digits,
  withRepeats: boolean,
  keep: (triple: Digits) => boolean,
): string[] {
  const out: string[] = [];
  const picked: number[] = [];
  const walk = (start: number): void => {
    if (picked.length === 3) {
      if (keep(picked)) out.push(picked.join(''));
      return;
    }
    for (let p = start; p < digits.length; p += 1) {
      picked.push(digits[p] as number);
      walk(withRepeats ? p : p + 1);
      picked.pop();
    }
  };
  walk(0);
  return out;
}

/** SP MOTOR: every three of the typed digits, at increasing positions. */
function permute(digits: Digits): string[] {
  return chooseThree(digits, false, () => true);
}

/** DP MOTOR: every triple at non-decreasing positions with exactly two equal digits. */
function permuteTwoIdentical(digits: Digits): string[] {
  return chooseThree(
    digits,
    true,
    (triple) => !areAllElementsSame(triple) && !areAllElementsDifferent(triple),
  );
}

/** Every three-character text over the pool, in nested pool order. */
function generateRemainingCombinations(pool: Digits): string[] {
  const out: string[] = [];
  for (const a of pool) for (const b of pool) for (const c of pool) out.push(`${a}${b}${c}`);
  return out;
}

/**
 * Crosses the digits of number with each other; with jodi cut the pairs of a digit with an
 * equal digit are left out. Jodis below 10 come back as their value (01 is 1).
 */
function generateCrossingPattern(number: number, jodiCut: boolean): number[] {
  return crossDigits(String(number), jodiCut);
}

/**
 * The crossing of digits as typed: a leading 0 stays a digit of its own, so 05 crosses as 00,
 * 05, 50 and 55. For a text without a leading 0 it is `generateCrossingPattern` of its value.
 */
function crossDigits(digits: string, jodiCut: boolean): number[] {
  const out: number[] = [];
  for (const a of digits) {
    for (const b of digits) {
      if (jodiCut && a === b) continue;
      out.push(Number(a + b));
    }
  }
  return out;
}

export const GameLogicUtils = {
  hasDuplicates,
  areAllElementsSame,
  areAllElementsDifferent,
  isValidPana,
  validateBidData,
  permute,
  permuteTwoIdentical,
  generateRemainingCombinations,
  generateCrossingPattern,
  crossDigits,
};
