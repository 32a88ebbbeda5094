// Wall-clock arithmetic in the operator's time zone, and the server's clock, which the admin
// route can pin to a fixed instant so that tests decide what "now" is for every rule.

export const MINUTE_MS = 60_000;
export const DAY_MINUTES = 24 * 60;

export class Clock {
  private fixed: number | null = null;

  now(): number {
    return this.fixed ?? Date.now();
  }

  /** Pins the clock to an instant (ms since the epoch), or back to the real clock with null. */
  set(instant: number | null): void {
    this.fixed = instant;
  }

  isFixed(): boolean {
    return this.fixed !== null;
  }
}

interface LocalParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(tz: string): Intl.DateTimeFormat {
  let f = formatters.get(tz);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: tz,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(tz, f);
  }
  return f;
}

/** The zone's offset from UTC at an instant, in ms, read from Intl (slow: see offsetAt). */
function intlOffset(instant: number, tz: string): number {
  const parts: Record<string, number> = {};
  for (const p of formatter(tz).formatToParts(instant)) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  const asUtc = Date.UTC(
    parts.year ?? 0,
    (parts.month ?? 1) - 1,
    parts.day ?? 1,
    parts.hour ?? 0,
    parts.minute ?? 0,
    parts.second ?? 0,
  );
  return asUtc - Math.floor(instant / 1000) * 1000;
}

// Zones change their offset only at quarter-hour instants, so one Intl call per quarter hour
// serves every instant in it; Intl is far too slow to call on every request.
const QUARTER_HOUR_MS = 15 * 60_000;
const offsets = new Map<string, Map<number, number>>();

/** How far the zone's wall clock is ahead of UTC at an instant, in ms. */
function offsetAt(instant: number, tz: string): number {
  let zone = offsets.get(tz);
  if (!zone) {
    zone = new Map();
    offsets.set(tz, zone);
  }
  const bucket = Math.floor(instant / QUARTER_HOUR_MS);
  let offset = zone.get(bucket);
  if (offset === undefined) {
    if (zone.size > 50_000) zone.clear();
    offset = intlOffset(bucket * QUARTER_HOUR_MS, tz);
    zone.set(bucket, offset);
  }
  return offset;
}

function localParts(instant: number, tz: string): LocalParts {
  const wall = new Date(instant + offsetAt(instant, tz));
  return {
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
    second: wall.getUTCSeconds(),
  };
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The local calendar date of an instant, yyyy-MM-dd. */
export function localDate(instant: number, tz: string): string {
  const p = localParts(instant, tz);
  return `${pad(p.year, 4)}-${pad(p.month)}-${pad(p.day)}`;
}

/** Minutes since local midnight at an instant. */
export function localMinuteOfDay(instant: number, tz: string): number {
  const p = localParts(instant, tz);
  return p.hour * 60 + p.minute;
}

/** The local weekday name of a date (yyyy-MM-dd), such as Monday. */
export function weekdayName(date: string): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y ?? 0, (m ?? 1) - 1, d ?? 1)).toLocaleDateString('en-US', {
    weekday: 'long',
    timeZone: 'UTC',
  });
}

/** A date (yyyy-MM-dd) moved by whole days. */
export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  const t = Date.UTC(y ?? 0, (m ?? 1) - 1, (d ?? 1) + days);
  return new Date(t).toISOString().slice(0, 10);
}

/** The instant at which the zone's wall clock reads `date` and `minuteOfDay`. */
export function zonedInstant(date: string, minuteOfDay: number, tz: string): number {
  const [y, m, d] = date.split('-').map(Number);
  const wall = Date.UTC(y ?? 0, (m ?? 1) - 1, d ?? 1, 0, minuteOfDay);
  // Two rounds settle the offset, also next to a daylight-saving change.
  const first = wall - offsetAt(wall, tz);
  const second = wall - offsetAt(first, tz);
  return second;
}

/**
 * An instant as the operator's wall-clock time, ISO-8601 without an offset
 * (2024-01-05T21:05:00.000). The app shows such texts as they read, so players see operator
 * times whatever zone their phone is in.
 */
export function localIso(instant: number, tz: string): string {
  const p = localParts(instant, tz);
  const ms = ((instant % 1000) + 1000) % 1000;
  return (
    `${pad(p.year, 4)}-${pad(p.month)}-${pad(p.day)}` +
    `T${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}.${pad(ms, 3)}`
  );
}

export const DATE_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

/** True for a real calendar date written yyyy-MM-dd. */
export function isValidDate(value: string): boolean {
  if (!DATE_PATTERN.test(value)) return false;
  return addDays(value, 0) === value;
}

/** "HH:MM" to minutes since midnight; throws on anything else. */
export function parseTimeOfDay(value: string): number {
  const m = /^(\d{2}):(\d{2})$/.exec(value);
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) throw new Error(`bad time of day: ${value}`);
  return Number(m[1]) * 60 + Number(m[2]);
}
