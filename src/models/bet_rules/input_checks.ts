import { readWholeNumber } from '../../utils/whole_number';
import { digitsOf, neverDecreases } from './digits';
import { isValidPana } from './panas';

// The checks a bid screen makes of what is typed before a generator runs: the stake, a pana
// typed into a pana field, and the motors' digits.

/** A stake a bid may carry: a whole number of at least 1. */
export function isStake(text: string): boolean {
  return (readWholeNumber(text) ?? 0) >= 1;
}

/** What a pana field does with its text after a change. */
export type PanaTyped =
  /** Three digits in pana order: picked, and the field empties. */
  | { readonly kind: 'pana'; readonly pana: string }
  /** Three digits out of order: the field empties with "Invalid Pana". */
  | { readonly kind: 'invalid' }
  /** Four or more (a paste): the field empties without a word. */
  | { readonly kind: 'discard' }
  /** Fewer than three: the player goes on typing. */
  | { readonly kind: 'wait' };

export function panaTyped(text: string): PanaTyped {
  const digits = digitsOf(text);
  if (digits.length < 3) return { kind: 'wait' };
  if (digits.length > 3) return { kind: 'discard' };
  return isValidPana(digits) ? { kind: 'pana', pana: digits.join('') } : { kind: 'invalid' };
}

/** Whether a field's digits form a valid pana (fewer than three never do). */
export function isPanaText(text: string): boolean {
  return isValidPana(digitsOf(text));
}

/** A motor's digits with one of them typed twice (refused as you type on SP MOTOR). */
export function hasRepeatedDigit(text: string): boolean {
  return new Set(text).size < text.length;
}

/** How a motor's digits stand for ADD. */
export type MotorDigits = 'too-few-or-many' | 'ends-in-zero' | 'in-order' | 'out-of-order';

export function motorDigits(text: string): MotorDigits {
  if (text.length < 4 || text.length > 10) return 'too-few-or-many';
  const digits = digitsOf(text);
  if (digits.at(-1) === 0 && neverDecreases(digits.slice(0, -1))) return 'ends-in-zero';
  return neverDecreases(digits) ? 'in-order' : 'out-of-order';
}
