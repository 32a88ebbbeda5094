import type { BidRecord } from '../services/api_services';
import type { BidEntry } from '../models/bid_entry';
import type { AuthUserProvider } from '../providers/auth_user_provider';
import type { GameLogicProvider } from '../providers/game_logic_provider';
import { Resources } from '../res/resources';
import type { ApiServices } from '../services/api_services';
import { SESSION_ENDED_TEXT } from '../services/session_watch';
import { Utils } from '../utils/app_utils';
import { isTurnedAway, sendOnce } from './send_outcome';

// How every bid screen sends its bids: one insertAddBid at a time, each built only after the
// previous one has come back, and an honest account at the end. A refused bid stays on the
// screen to be sent again, with the server's reason told; a bid the server turned away (the
// session ended) was not placed and stays too, and the rest are not sent; when a request fails
// without an answer the rest are not sent, and the bid in flight leaves the screen, since it may
// have been placed: sending again must never place a bid twice.

/** The wallet balance the bid screens check against: 0 while no user record is loaded. */
export function walletBalance(authUserProvider: AuthUserProvider): number {
  return authUserProvider.userModel?.walletAmount ?? 0;
}

/**
 * The bid screens' wallet check, made when the player submits: whether the balance covers the
 * total. When the record at hand says it does not, a fresh one is asked for first, since money
 * may have come in since it was loaded (an operator's credit); a reload that fails leaves the
 * record as it was.
 */
export async function walletCovers(
  authUserProvider: AuthUserProvider,
  total: number,
): Promise<boolean> {
  if (walletBalance(authUserProvider) >= total) return true;
  try {
    await authUserProvider.getUserDetails();
  } catch {
    // Judged on the record we have.
  }
  return walletBalance(authUserProvider) >= total;
}

/** What became of each item of one submit. */
export interface SubmitOutcome<T> {
  /** The server accepted these. */
  readonly placed: readonly T[];
  /** The server answered but did not place these; they may be sent again. */
  readonly refused: readonly T[];
  /** The server's message for each refusal, in the same order (null where it gave none). */
  readonly reasons: readonly (string | null)[];
  /** The request that failed without an answer: it may or may not have been placed. */
  readonly unknown: T | null;
  /**
   * Not placed because the submit stopped before them: an earlier request failed, or the server
   * turned one away (that one is here too, first).
   */
  readonly unsent: readonly T[];
  /** The server turned a bid away unread: the session has ended. */
  readonly sessionEnded: boolean;
}

export const SubmitOutcome = {
  total<T>(o: SubmitOutcome<T>): number {
    return o.placed.length + o.refused.length + (o.unknown === null ? 0 : 1) + o.unsent.length;
  },
  /** Everything was placed: the screen's job is done. */
  complete<T>(o: SubmitOutcome<T>): boolean {
    return o.refused.length === 0 && o.unknown === null && o.unsent.length === 0;
  },
  /** What the screen keeps to be sent again: the refused and the never-placed. */
  remaining<T>(o: SubmitOutcome<T>): T[] {
    return [...o.refused, ...o.unsent];
  },
  /** What leaves the screen: the placed ones and the one whose fate is unknown. */
  gone<T>(o: SubmitOutcome<T>): T[] {
    return o.unknown === null ? [...o.placed] : [...o.placed, o.unknown];
  },
};

const bids = (n: number) => `${n} ${n === 1 ? 'bid' : 'bids'}`;

/** The server's words for the refusals: the first it gave, in full, and a count of the rest. */
function refusalText(refused: number, reasons: readonly (string | null)[]): string {
  const first = reasons.find((r) => r !== null)?.replace(/[.\s]+$/, '');
  if (!first) return `${bids(refused)} refused by the server.`;
  const more = refused > 1 ? `, and ${refused - 1} more` : '';
  return `${bids(refused)} refused by the server: ${first}${more}.`;
}

/**
 * The red message after a submit that did not place everything. With `nameOf` it names the bid
 * whose fate is unknown, so the player knows which one to look for in My Bids.
 */
export function submitSummary<T>(o: SubmitOutcome<T>, nameOf?: (item: T) => string): string {
  const parts = [`${o.placed.length} of ${bids(SubmitOutcome.total(o))} placed.`];
  if (o.refused.length > 0) parts.push(refusalText(o.refused.length, o.reasons));
  if (o.unknown !== null) {
    const which = nameOf ? `the bid on ${nameOf(o.unknown)}` : '1 bid';
    parts.push(`Connection lost: ${which} may or may not be placed, check My Bids.`);
  }
  if (o.sessionEnded) parts.push(`${bids(o.unsent.length)} not placed. ${SESSION_ENDED_TEXT}`);
  else if (o.unsent.length > 0) parts.push(`${bids(o.unsent.length)} not sent.`);
  return parts.join(' ');
}

/** A busy display shown while a submit runs (the root loading overlay: `overlayBusy`). */
export interface BusyDisplay {
  show(): void;
  hide(): void;
}

/** What became of one item, as soon as its answer is known. */
export type BidFate = 'placed' | 'refused' | 'unknown' | 'not placed';

/**
 * Where a submit takes its bids from. `next` is read only when the previous request has
 * completed, so a source may change while the bids go out (the slip does).
 */
export interface BidSource<T> {
  /** The next item to send, or undefined when there is none. */
  next(): T | undefined;
  /** The fate of the item `next` gave last. */
  answered(item: T, fate: BidFate): void;
  /** What is left that `next` never gave, when the submit stops early. */
  rest(): T[];
}

/** A fixed list, read in order. */
function listSource<T>(items: readonly T[]): BidSource<T> {
  let at = 0;
  return {
    next: () => (at < items.length ? items[at++] : undefined),
    answered: () => {},
    rest: () => items.slice(at),
  };
}

/**
 * The slip of `GameLogicProvider` as it is at each turn: the first entry not sent yet in this
 * submit goes next, so a row deleted before its turn is never sent and a row added meanwhile is
 * sent in its turn. The entry on its way is marked, and cannot be deleted until its answer
 * comes; a placed entry, and the one whose fate is unknown, then leave the slip; a refused one
 * stays (to be sent again by a later submit), and so does one the server turned away.
 */
function slipSource(gameLogicProvider: GameLogicProvider): BidSource<BidEntry> {
  const taken = new Set<BidEntry>();
  return {
    next() {
      const entry = gameLogicProvider.bidList.find((e) => !taken.has(e));
      if (entry === undefined) return undefined;
      taken.add(entry);
      gameLogicProvider.markSending(entry);
      return entry;
    },
    answered(entry, fate) {
      gameLogicProvider.markSending(null);
      if (fate === 'placed' || fate === 'unknown')
        gameLogicProvider.removeEntries(new Set([entry]));
    },
    rest: () => gameLogicProvider.bidList.filter((e) => !taken.has(e)),
  };
}

export interface SubmitOptions<T> {
  /** What to send, in order; the flow reads this list once, when it starts. */
  readonly items: readonly T[];
  /** The record of one item, built just before it is sent. */
  readonly bodyOf: (item: T) => BidRecord;
  readonly gameLogicProvider: GameLogicProvider;
  readonly authUserProvider: AuthUserProvider;
  /** The screen's way to the server (`useApi`). */
  readonly api: ApiServices;
  /**
   * Called with the outcome before the busy state ends, so that the screen drops what was sent
   * (the grid fields) in the same redraw that brings the button back.
   */
  readonly settle?: (outcome: SubmitOutcome<T>) => void;
  /** A busy display beyond the submit area's indicator (the root loading overlay). */
  readonly busy?: BusyDisplay;
  /** Names an item in the closing message (see `submitSummary`). */
  readonly nameOf?: (item: T) => string;
}

/**
 * Sends the items one by one and reports. All placed: "Successful" in green. Otherwise a red
 * message with the count placed; a refusal lets the loop go on, a failed request stops it. The
 * busy flag is always cleared and the user record reloaded (the wallet chips follow it). The
 * caller goes back when `SubmitOutcome.complete` holds. The flow sets and clears the shared
 * `isLoading` itself; while it is set (another submit of any bid screen is running) it sends
 * nothing and gives null.
 */
export function submitBids<T>(options: SubmitOptions<T>): Promise<SubmitOutcome<T> | null> {
  return submitFrom(listSource(options.items), options);
}

async function submitFrom<T>(
  source: BidSource<T>,
  options: Omit<SubmitOptions<T>, 'items'>,
): Promise<SubmitOutcome<T> | null> {
  const { gameLogicProvider, authUserProvider } = options;
  if (gameLogicProvider.isLoading) return null;
  gameLogicProvider.setLoading(true);
  options.busy?.show();
  const outcome = await sendInTurn(options.api, source, options.bodyOf);
  try {
    options.settle?.(outcome);
  } finally {
    options.busy?.hide();
    gameLogicProvider.setLoading(false);
  }
  authUserProvider.getUserDetails().catch(() => {
    // The chips keep the last balance; the next load corrects them.
  });
  // After a 401 the summary ends with the end of the session; the ended session holds back
  // only the bare failure texts, so this is what stays on screen.
  if (SubmitOutcome.complete(outcome)) Utils.showToast('Successful', Resources.colors.toastGreen);
  else Utils.showToast(submitSummary(outcome, options.nameOf), Resources.colors.toastRed);
  return outcome;
}

/** The loop itself: never throws, never has two requests out at once. */
async function sendInTurn<T>(
  api: ApiServices,
  source: BidSource<T>,
  bodyOf: (item: T) => BidRecord,
): Promise<SubmitOutcome<T>> {
  const placed: T[] = [];
  const refused: T[] = [];
  const reasons: (string | null)[] = [];
  const outcome = (rest: Partial<SubmitOutcome<T>> = {}): SubmitOutcome<T> => ({
    placed,
    refused,
    reasons,
    unknown: null,
    unsent: [],
    sessionEnded: false,
    ...rest,
  });
  for (let item = source.next(); item !== undefined; item = source.next()) {
    const stop = (error: unknown, fate: 'unknown' | 'not placed'): SubmitOutcome<T> => {
      console.warn(`bid submit stopped (${error instanceof Error ? error.name : 'error'})`);
      source.answered(item as T, fate);
      return fate === 'unknown'
        ? outcome({ unknown: item as T, unsent: source.rest() })
        : outcome({ unsent: [item as T, ...source.rest()], sessionEnded: isTurnedAway(error) });
    };
    let body: BidRecord;
    try {
      body = bodyOf(item);
    } catch (error) {
      return stop(error, 'not placed');
    }
    const sent = await sendOnce(() => api.insertAddBid(body));
    if (sent.kind === 'unknown') return stop(sent.error, 'unknown');
    if (sent.kind !== 'answered') return stop(sent.error, 'not placed');
    if (sent.reply.placed) {
      placed.push(item);
      source.answered(item, 'placed');
    } else {
      refused.push(item);
      reasons.push(sent.reply.message);
      source.answered(item, 'refused');
    }
  }
  return outcome();
}

/**
 * Sends the bid slip of `GameLogicProvider`, each next bid taken from the slip as it is when
 * the previous request has completed (see `slipSource`): the placed entries and the one whose
 * fate is unknown leave the slip as their answers come, the refused and the never-sent stay.
 */
export function submitSlip(
  options: Omit<SubmitOptions<BidEntry>, 'items' | 'settle'>,
): Promise<SubmitOutcome<BidEntry> | null> {
  return submitFrom(slipSource(options.gameLogicProvider), options);
}
