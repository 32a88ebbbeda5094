import type { JsonValue } from '../models/fields';

/**
 * A server amount in its decimal text form: whole values keep one decimal place (250 -> 250.0),
 * others are written as they are (1250.5 -> 1250.5). Missing amounts give the empty text.
 */
export function walletText(amount: number | null | undefined): string {
  if (amount === null || amount === undefined || Number.isNaN(amount)) return '';
  if (Number.isInteger(amount) && Math.abs(amount) < 1e21) return `${amount}.0`;
  return String(amount);
}

/** The most whole-rupee digits a rupee field takes: no request of this app comes near. */
const RUPEE_WHOLE_DIGITS = 9;

/**
 * What a rupee field keeps of a typed or pasted text: digits, and one decimal point followed by
 * at most two digits. Anything else (signs, exponents, blanks, a second point) is dropped.
 */
export function keepRupees(text: string): string {
  const cleaned = text.replace(/[^0-9.]/g, '');
  const point = cleaned.indexOf('.');
  if (point < 0) return cleaned.slice(0, RUPEE_WHOLE_DIGITS);
  const whole = cleaned.slice(0, point).slice(0, RUPEE_WHOLE_DIGITS);
  const fraction = cleaned
    .slice(point + 1)
    .replace(/\./g, '')
    .slice(0, 2);
  return `${whole}.${fraction}`;
}

/** An amount of rupees as a player typed it, read exactly. */
export interface RupeeAmount {
  /** Whole paise, so comparisons and sums are exact. */
  readonly paise: number;
  /** The amount as it goes to the server: no leading zeros, no trailing zero decimals. */
  readonly text: string;
}

const RUPEES = /^(\d{0,9})(?:\.(\d{0,2}))?$/;

/**
 * A rupee field's text as an amount; null for an empty text, a lone point, or anything with more
 * than two decimals. " 0500.50 " reads as 500.5 (text "500.5"), "500." as 500.
 */
export function readRupees(text: string): RupeeAmount | null {
  const m = RUPEES.exec(text.trim());
  if (!m) return null;
  const whole = m[1] ?? '';
  const fraction = m[2] ?? '';
  if (whole === '' && fraction === '') return null;
  const wholeValue = Number(whole || '0');
  const paise = wholeValue * 100 + Number(fraction.padEnd(2, '0'));
  const decimals = fraction.replace(/0+$/, '');
  return { paise, text: decimals === '' ? String(wholeValue) : `${wholeValue}.${decimals}` };
}

/**
 * A value of a field the server may send as text or number (amounts, results), as its JSON
 * reads: 10 -> 10, "10" -> 10, 12.5 -> 12.5. Missing values give the empty text.
 */
export function valueText(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}
