import { amountOf } from '../../../components/text_field';
import { Resources } from '../../../res/resources';
import { Utils } from '../../../utils/app_utils';
import { GameLogicUtils } from '../../../utils/game_logic_utils';

// The input rules of the pana and half sangam screens that sit before the generators: the stake
// check of every ADD, what a typed pana does, and the motor's digit rules.

export const MIN_AMOUNT_TEXT = 'Minimum amount 1 ₹ is required';
export const INVALID_PANA = 'Invalid Pana';

/**
 * The stake of an ADD: a whole number of at least 1, else the red refusal and null. What the
 * generators get is the text without surrounding blanks.
 */
export function checkedAmount(text: string): string | null {
  const amount = amountOf(text);
  if (amount === null || amount < 1) {
    Utils.showToast(MIN_AMOUNT_TEXT, Resources.colors.toastRed);
    return null;
  }
  return text.trim();
}

const digitsOf = (text: string): number[] =>
  [...text].filter((c) => c >= '0' && c <= '9').map(Number);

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
  return GameLogicUtils.isValidPana(digits)
    ? { kind: 'pana', pana: digits.join('') }
    : { kind: 'invalid' };
}

/** Whether a pana field's digits form a valid pana (fewer than three never do). */
export function isPanaText(text: string): boolean {
  return GameLogicUtils.isValidPana(digitsOf(text));
}

/** A motor's digits with one of them typed twice (refused as you type on SP MOTOR). */
export function hasRepeatedDigit(text: string): boolean {
  return new Set(text).size < text.length;
}

/** How a motor's digits stand for ADD. */
export type MotorDigits = 'too-few-or-many' | 'ends-in-zero' | 'in-order' | 'out-of-order';

const neverDecrease = (digits: readonly number[]) =>
  digits.every((d, i) => i === 0 || d >= (digits[i - 1] as number));

export function motorDigits(text: string): MotorDigits {
  if (text.length < 4 || text.length > 10) return 'too-few-or-many';
  const digits = digitsOf(text);
  if (digits.at(-1) === 0 && neverDecrease(digits.slice(0, -1))) return 'ends-in-zero';
  return neverDecrease(digits) ? 'in-order' : 'out-of-order';
}
