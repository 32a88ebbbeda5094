import { ReplyEnvelope } from '../models/reply_model';
import { Resources } from '../res/resources';
import { Utils } from '../utils/app_utils';
import { CONNECTION_TEXT } from './failure_texts';

// How a screen reads what a server operation handed back. Operations fail in their fixed ways
// (a reply, null, a map with "error", a thrown failure); these read any of them without a second
// look at the shapes.

/**
 * The one test of success: the reply's `statusCode` is the number 200. The text "200", a reply
 * without a code, null, an error map and a failure value are all no success.
 */
export function isOk(reply: unknown): boolean {
  return (
    typeof reply === 'object' &&
    reply !== null &&
    (reply as { readonly statusCode?: unknown }).statusCode === 200
  );
}

/** The reply's `message`, or null when there is no reply or it carries none (or an empty one). */
export function messageOf(reply: unknown): string | null {
  return ReplyEnvelope.is(reply) && reply.message ? reply.message : null;
}

export { CONNECTION_TEXT };

/** The red toast for a request without a usable answer. */
export function showConnectionToast(): void {
  Utils.showToast(CONNECTION_TEXT, Resources.colors.toastRed);
}

/**
 * The reply's message as an app toast in `color` (brand pink when absent), or the connection
 * toast when the reply has no message to show.
 */
export function showReplyMessage(reply: unknown, color?: string): void {
  const message = messageOf(reply);
  if (message === null) showConnectionToast();
  else Utils.showToast(message, color);
}

/**
 * A failure as the player reads it: a request that never got an answer (fetch's TypeError) is the
 * connection text; any other failure its own message.
 */
export function failureText(error: unknown): string {
  if (error instanceof TypeError) return CONNECTION_TEXT;
  if (error instanceof Error) return error.message || CONNECTION_TEXT;
  return String(error);
}
