import type { Breadcrumb, ErrorEvent } from '@sentry/react';

// A crash report must never carry an OTP, an MPIN, a password or a token. They travel in request
// bodies, Authorization headers and the SMS gateway's query string, so reports lose all three,
// and any field whose name says it holds a secret is blanked wherever it turns up.

export const FILTERED = '[Filtered]';

const SECRET_KEY = /otp|mpin|passw|secret|token|authori[sz]ation|cookie|credential/i;

// "https://host/path?UserID=..&Password=..&Msg=..OTP.." keeps "https://host/path?[Filtered]". The
// gateway's address carries its message unencoded, blanks and all, so everything after the "?"
// goes, to the end of the line or quote.
const URL_QUERY = /\b((?:https?|capacitor|wss?):\/\/[^\s?#"'<>]*)\?[^\n"'<>]*/gi;
const BEARER = /\bBearer\s+[^\s"',;]+/gi;

export function scrubText(value: string): string {
  return value.replace(URL_QUERY, `$1?${FILTERED}`).replace(BEARER, `Bearer ${FILTERED}`);
}

function scrubValue(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (typeof value !== 'object' || value === null) return value;
  // Reports are small; anything nested this deep is not worth sending.
  if (depth > 12) return FILTERED;
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = SECRET_KEY.test(key) ? FILTERED : scrubValue(item, depth + 1);
  }
  return out;
}

/** Deep copy with every secret-looking field blanked and every URL query cut off. */
export function scrubObject<T>(value: T): T {
  return scrubValue(value, 0) as T;
}

// What a network breadcrumb may keep: where it went (without query), how, and how it ended.
const NETWORK_KEEP = new Set(['method', 'url', 'status_code', 'reason']);

export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  const scrubbed = scrubObject(breadcrumb);
  const category = breadcrumb.category ?? '';
  if ((category === 'fetch' || category === 'xhr') && scrubbed.data) {
    scrubbed.data = Object.fromEntries(
      Object.entries(scrubbed.data).filter(([key]) => NETWORK_KEEP.has(key)),
    );
  }
  return scrubbed;
}

export function scrubEvent(event: ErrorEvent): ErrorEvent {
  const scrubbed = scrubObject(event);
  if (scrubbed.request) {
    const { url, method } = scrubbed.request;
    // Bodies, headers (Authorization), cookies and the query string go; where and how stay.
    scrubbed.request = { ...(url ? { url } : {}), ...(method ? { method } : {}) };
  }
  if (scrubbed.breadcrumbs) scrubbed.breadcrumbs = scrubbed.breadcrumbs.map(scrubBreadcrumb);
  if (scrubbed.user) scrubbed.user = scrubbed.user.id ? { id: scrubbed.user.id } : {};
  return scrubbed;
}
