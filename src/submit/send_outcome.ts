import { MissingUserIdError } from '../services/api_services';
import { StatusError } from '../services/network_cell';

// What one request became, told the same way for bids and for money requests. An answer says
// what the server did; a request that never left the phone, or that the server turned away
// unread, did nothing; a request that got no answer may have been carried out, and is never
// taken for either.

export type SendOutcome<R> =
  /** The server answered; the reply says what it did. */
  | { readonly kind: 'answered'; readonly reply: R }
  /** Nothing went out (no user id stored). */
  | { readonly kind: 'not-sent'; readonly error: unknown }
  /** The server turned it away unread (401: the session has ended): nothing was done. */
  | { readonly kind: 'turned-away'; readonly error: unknown }
  /** No usable answer: the request may or may not have been carried out. */
  | { readonly kind: 'unknown'; readonly error: unknown };

/** Sends one request once and says what became of it; never throws. */
export async function sendOnce<R>(send: () => Promise<R>): Promise<SendOutcome<R>> {
  try {
    return { kind: 'answered', reply: await send() };
  } catch (error) {
    if (error instanceof MissingUserIdError) return { kind: 'not-sent', error };
    if (isTurnedAway(error)) return { kind: 'turned-away', error };
    return { kind: 'unknown', error };
  }
}

/** Whether a failure is the server's turning a request away unread (the session has ended). */
export function isTurnedAway(error: unknown): boolean {
  return error instanceof StatusError && error.statusCode === 401;
}
