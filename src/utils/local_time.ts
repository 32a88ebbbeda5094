// The device's own wall-clock time as text. Identifiers the app makes for fund and withdrawal
// requests are the phone's local time. Days the app asks the server about are the operator's
// (operator_day.ts), never these.

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** The local date as yyyy-MM-dd, such as 2024-05-01. */
export function localDateText(at: Date = new Date()): string {
  return `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/**
 * The id of a fund or withdrawal request made now: the local date and time as
 * "yyyy-MM-dd HH:mm:ss.SSS", followed by three digits of microseconds when there are any (a
 * browser's clock has only milliseconds, so callers there never pass them). The server keeps each
 * id once per player, so a retry that reuses an id can never be counted twice.
 */
export function transactionId(at: Date = new Date(), microseconds = 0): string {
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
  const micros = Math.trunc(microseconds) % 1000;
  const extra = micros > 0 ? pad(micros, 3) : '';
  return `${localDateText(at)} ${time}.${pad(at.getMilliseconds(), 3)}${extra}`;
}
