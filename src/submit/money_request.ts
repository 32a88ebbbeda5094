import type { ReplyEnvelope } from '../models/reply_model';
import { newRequestKey } from '../models/request_key';
import { Resources } from '../res/resources';
import { CONNECTION_TEXT, failureText, isOk, messageOf } from '../services/reply_outcome';
import { transactionId } from '../utils/local_time';
import { Utils } from '../utils/app_utils';
import { SESSION_ENDED_TEXT } from '../services/session_watch';
import { isTurnedAway, sendOnce } from './send_outcome';

// How the wallet screens send a request that moves money and tell the player what became of it.
// A request that got no answer may still have been carried out, so the player hears exactly
// that, and a retry goes out under the same id and the same request key: the server takes each
// id once, and answers a copy of a request it has done with that request's answer.

/** Said when a money request got no answer. */
export const UNCONFIRMED_TEXT =
  'Could not confirm the request: check Fund Request History before trying again';

export type MoneyOutcome =
  /** The server said yes (statusCode 200). */
  | { readonly kind: 'accepted'; readonly reply: ReplyEnvelope }
  /** The server answered and did not say yes. */
  | { readonly kind: 'refused'; readonly reply: ReplyEnvelope }
  /** Nothing was done: no user id stored, or the server turned it away (the session ended). */
  | { readonly kind: 'not-sent'; readonly error: unknown }
  /** No usable answer: the request may or may not have been carried out. */
  | { readonly kind: 'unknown'; readonly error: unknown };

/** Sends one money request; never throws. */
export async function sendMoneyRequest(send: () => Promise<ReplyEnvelope>): Promise<MoneyOutcome> {
  const sent = await sendOnce(send);
  // Turned away unread, the request was not carried out: nothing went through.
  if (sent.kind === 'turned-away') return { kind: 'not-sent', error: sent.error };
  if (sent.kind !== 'answered') return sent;
  return { kind: isOk(sent.reply) ? 'accepted' : 'refused', reply: sent.reply };
}

/**
 * Tells the player the outcome: the server's message on success (in `acceptedColor`, brand pink
 * when absent), the server's message in red on a refusal, and in red what is known otherwise.
 */
export function reportMoneyOutcome(outcome: MoneyOutcome, acceptedColor?: string): void {
  const red = Resources.colors.toastRed;
  switch (outcome.kind) {
    case 'accepted':
      Utils.showToast(messageOf(outcome.reply) ?? 'Request sent', acceptedColor);
      return;
    case 'refused':
      Utils.showToast(messageOf(outcome.reply) ?? CONNECTION_TEXT, red);
      return;
    case 'not-sent':
      Utils.showToast(
        isTurnedAway(outcome.error)
          ? `The request was not sent. ${SESSION_ENDED_TEXT}`
          : failureText(outcome.error),
        red,
      );
      return;
    case 'unknown':
      Utils.showToast(UNCONFIRMED_TEXT, red);
  }
}

/**
 * The id of the next request a screen sends: made when first asked for, and asked for again
 * until the server has answered a request sent under it.
 */
export class PendingRequestId {
  private id: string | null = null;
  private keyed: { body: string; key: string } | null = null;

  current(): string {
    this.id ??= transactionId();
    return this.id;
  }

  /**
   * The request key for this body: the same while the same request is sent again, a new one for
   * a request that differs in anything.
   */
  keyFor(body: object): string {
    const text = JSON.stringify(body);
    if (this.keyed?.body !== text) this.keyed = { body: text, key: newRequestKey() };
    return this.keyed.key;
  }

  /** The request under the id was answered, or the request changed: the next one is new. */
  release(): void {
    this.id = null;
    this.keyed = null;
  }
}
