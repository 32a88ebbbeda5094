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

/**
 * A value of a field the server may send as text or number (amounts, results), as its JSON
 * reads: 10 -> 10, "10" -> 10, 12.5 -> 12.5. Missing values give the empty text.
 */
export function valueText(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}
