import { config } from '../config';

// The operator's calendar. Markets, results and bids belong to the operator's days, so a
// question to the server about "today" names the date in the operator's zone, whatever zone the
// phone is set to: at 00:30 in Kolkata a phone on UTC still reads the day before.

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** The date in the zone at an instant, as yyyy-MM-dd. */
export function dateIn(timeZone: string, at: Date): string {
  const parts: Record<string, string> = {};
  for (const part of formatterFor(timeZone).formatToParts(at)) parts[part.type] = part.value;
  return `${parts.year?.padStart(4, '0')}-${parts.month}-${parts.day}`;
}

/** The operator's date now (or at `at`), as yyyy-MM-dd: "today" for the server's day filters. */
export function operatorToday(at: Date = new Date()): string {
  return dateIn(config.operatorTz, at);
}
