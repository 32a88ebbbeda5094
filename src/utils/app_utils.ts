import { Resources } from '../res/resources';

// Toasts leave this module through one replaceable sink, so the bet-number core can show
// messages while running in plain Node; start-up installs the sink that shows Ionic toasts.

export type ToastKind = 'app' | 'plain';

export interface ToastMessage {
  message: string;
  kind: ToastKind;
  /** Background of an app toast; absent for the plain toast. */
  color?: string;
}

export type ToastSink = (toast: ToastMessage) => void;

let toastSink: ToastSink = () => {};

/** Replaces the sink and returns the previous one (tests put it back). */
export function setToastSink(sink: ToastSink): ToastSink {
  const previous = toastSink;
  toastSink = sink;
  return previous;
}

/** Which toasts are shown; null: every one. */
export type ToastGate = ((toast: ToastMessage) => boolean) | null;

let toastGate: ToastGate = null;

/**
 * While a gate is set, only the toasts it lets through reach the sink (the session watch holds
 * back what the screens of an ended session would say). Null lifts it.
 */
export function setToastGate(gate: ToastGate): void {
  toastGate = gate;
}

function deliver(toast: ToastMessage): void {
  if (toastGate === null || toastGate(toast)) toastSink(toast);
}

// Date-time texts as the server writes them: date, optional time, optional Z or offset.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads a date-time "as it reads": with Z or an offset it is an instant shown in UTC; without,
 * the wall-clock fields are shown as written. Either way the result is a Date whose UTC fields
 * are the ones to show, so formatting never converts to the device's zone. Throws on anything
 * that is not a date-time.
 */
function parseServerDateTime(value: string): Date {
  const m = ISO_DATE_TIME.exec(value);
  if (!m) throw new RangeError(`Invalid date format: "${value}"`);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const millis = Math.floor(Number(`0.${m[7] ?? '0'}`) * 1000);
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth ||
    hour > 24 ||
    minute > 59 ||
    second > 59 ||
    (hour === 24 && (minute > 0 || second > 0 || millis > 0))
  ) {
    throw new RangeError(`Invalid date: "${value}"`);
  }
  let time = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  // Date.UTC treats years 0-99 as 1900-1999.
  if (year >= 0 && year < 100) {
    const d = new Date(time);
    d.setUTCFullYear(year);
    time = d.getTime();
  }
  if (m[9]) {
    const offsetMinutes = Number(m[10]) * 60 + Number(m[11] ?? 0);
    time -= (m[9] === '-' ? -1 : 1) * offsetMinutes * 60_000;
  }
  return new Date(time);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function two(n: number): string {
  return String(n).padStart(2, '0');
}

// The four en_US patterns the screens use, written out by hand: a date library would put a
// locale and a pattern parser on the first screen for four fixed formats.
const TOKENS: Record<string, (d: Date) => string> = {
  yyyy: (d) => String(d.getUTCFullYear()).padStart(4, '0'),
  MMM: (d) => MONTHS[d.getUTCMonth()] as string,
  MM: (d) => two(d.getUTCMonth() + 1),
  dd: (d) => two(d.getUTCDate()),
  hh: (d) => two(d.getUTCHours() % 12 || 12),
  h: (d) => String(d.getUTCHours() % 12 || 12),
  mm: (d) => two(d.getUTCMinutes()),
  a: (d) => (d.getUTCHours() < 12 ? 'AM' : 'PM'),
};

function formatAs(pattern: string) {
  const parts = pattern.split(/(yyyy|MMM|MM|dd|hh|h|mm|a)/).filter(Boolean);
  return (value: string): string => {
    const date = parseServerDateTime(value);
    return parts.map((part) => TOKENS[part]?.(date) ?? part).join('');
  };
}

async function launch(address: string): Promise<void> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`Could not launch ${address}`);
  }
  const { openExternal } = await import('../platform/launcher');
  const opened = await openExternal(url.href);
  if (!opened) throw new Error(`Could not launch ${address}`);
}

export const Utils = {
  /** The app toast: white 16-point text on brand pink, or on bgColor when given. */
  showToast(message: string, bgColor?: string): void {
    deliver({ message, kind: 'app', color: bgColor ?? Resources.colors.pink });
  },

  /** The toast service with its defaults (black background). */
  showPlainToast(message: string): void {
    deliver({ message, kind: 'plain' });
  },

  /** "hh:mm a", such as 09:05 PM. */
  formatTimeString: formatAs('hh:mm a'),
  /** "dd-MM-yyyy", such as 05-01-2024. */
  formatMongoDate: formatAs('dd-MM-yyyy'),
  /** "dd-MMM-yyyy h:mm a", such as 05-Jan-2024 9:05 PM. */
  formatMongoDateAndTime: formatAs('dd-MMM-yyyy h:mm a'),
  /** "h:mm a", such as 9:05 PM. */
  formatMongoTime: formatAs('h:mm a'),

  /**
   * A date or time in a list cell: `format` (one of the four above) of the value, or the empty
   * text when it is missing or no date-time. Never throws, so one bad row cannot take a whole
   * list down; the formats themselves keep refusing bad input.
   */
  dateCell(format: (value: string) => string, value: string | null | undefined): string {
    if (value === null || value === undefined) return '';
    try {
      return format(value);
    } catch {
      return '';
    }
  },

  /**
   * Opens an address outside the app (browser, WhatsApp, dialler). Fails with
   * "Could not launch <address>" when the platform cannot open it; callers do not wait.
   */
  myLaunchUrl: launch,
};
