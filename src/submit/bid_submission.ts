import type { BidRecord } from '../services/api_services';
import type { BidEntry } from '../models/bid_entry';
import type { AuthUserProvider } from '../providers/auth_user_provider';
import type { GameLogicProvider } from '../providers/game_logic_provider';
import { Resources } from '../res/resources';
import type { ApiServices } from '../services/api_services';
import { Utils } from '../utils/app_utils';
import { sendOnce } from './send_outcome';

// How every bid screen sends its bids: one insertAddBid at a time, each only after the previous
// one has come back, and an honest account at the end. A refused bid stays on the screen to be
// sent again; when a request fails outright the rest are not sent, and the bid in flight leaves
// the screen too, since it may have been placed: sending again must never place a bid twice.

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
  /** The request that failed without an answer: it may or may not have been placed. */
  readonly unknown: T | null;
  /** Not sent, because an earlier request failed. */
  readonly unsent: readonly T[];
}

export const SubmitOutcome = {
  total<T>(o: SubmitOutcome<T>): number {
    return o.placed.length + o.refused.length + (o.unknown === null ? 0 : 1) + o.unsent.length;
  },
  /** Everything was placed: the screen's job is done. */
  complete<T>(o: SubmitOutcome<T>): boolean {
    return o.refused.length === 0 && o.unknown === null && o.unsent.length === 0;
  },
  /** What the screen keeps to be sent again: the refused and the never-sent. */
  remaining<T>(o: SubmitOutcome<T>): T[] {
    return [...o.refused, ...o.unsent];
  },
  /** What leaves the screen: the placed ones and the one whose fate is unknown. */
  gone<T>(o: SubmitOutcome<T>): T[] {
    return o.unknown === null ? [...o.placed] : [...o.placed, o.unknown];
  },
};

const bids = (n: number) => `${n} ${n === 1 ? 'bid' : 'bids'}`;

/**
 * The red message after a submit that did not place everything. With `nameOf` it names the bid
 * whose fate is unknown, so the player knows which one to look for in My Bids.
 */
export function submitSummary<T>(o: SubmitOutcome<T>, nameOf?: (item: T) => string): string {
  const parts = [`${o.placed.length} of ${bids(SubmitOutcome.total(o))} placed.`];
  if (o.refused.length > 0) {
    parts.push(`${bids(o.refused.length)} refused by the server.`);
  }
  if (o.unknown !== null) {
    const which = nameOf ? `the bid on ${nameOf(o.unknown)}` : '1 bid';
    parts.push(`Connection lost: ${which} may or may not be placed, check My Bids.`);
  }
  if (o.unsent.length > 0) parts.push(`${bids(o.unsent.length)} not sent.`);
  return parts.join(' ');
}

/** A busy display shown while a submit runs (the root loading overlay: `overlayBusy`). */
export interface BusyDisplay {
  show(): void;
  hide(): void;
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
   * (the slip entries, the grid fields) in the same redraw that brings the button back.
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
export async function submitBids<T>(options: SubmitOptions<T>): Promise<SubmitOutcome<T> | null> {
  const { gameLogicProvider, authUserProvider } = options;
  if (gameLogicProvider.isLoading) return null;
  gameLogicProvider.setLoading(true);
  options.busy?.show();
  const outcome = await sendInTurn(options.api, [...options.items], options.bodyOf);
  try {
    options.settle?.(outcome);
  } finally {
    options.busy?.hide();
    gameLogicProvider.setLoading(false);
  }
  authUserProvider.getUserDetails().catch(() => {
    // The chips keep the last balance; the next load corrects them.
  });
  if (SubmitOutcome.complete(outcome)) Utils.showToast('Successful', Resources.colors.toastGreen);
  else Utils.showToast(submitSummary(outcome, options.nameOf), Resources.colors.toastRed);
  return outcome;
}

/** The loop itself: never throws, never has two requests out at once. */
async function sendInTurn<T>(
  api: ApiServices,
  items: readonly T[],
  bodyOf: (item: T) => BidRecord,
): Promise<SubmitOutcome<T>> {
  const placed: T[] = [];
  const refused: T[] = [];
  for (let i = 0; i < items.length; i += 1) {
    const item = items[i] as T;
    const stop = (error: unknown, maybePlaced: boolean): SubmitOutcome<T> => {
      console.warn(`bid submit stopped (${error instanceof Error ? error.name : 'error'})`);
      return maybePlaced
        ? { placed, refused, unknown: item, unsent: items.slice(i + 1) }
        : { placed, refused, unknown: null, unsent: items.slice(i) };
    };
    let body: BidRecord;
    try {
      body = bodyOf(item);
    } catch (error) {
      return stop(error, false);
    }
    const sent = await sendOnce(() => api.insertAddBid(body));
    if (sent.kind !== 'answered') return stop(sent.error, sent.kind === 'unknown');
    (sent.reply === null ? refused : placed).push(item);
  }
  return { placed, refused, unknown: null, unsent: [] };
}

/**
 * Sends the bid slip of `GameLogicProvider` as it stands: the placed entries and the one whose
 * fate is unknown leave the slip, the refused and the never-sent stay, and so does any entry
 * added while the submit ran.
 */
export function submitSlip(
  options: Omit<SubmitOptions<BidEntry>, 'items' | 'settle'>,
): Promise<SubmitOutcome<BidEntry> | null> {
  const { gameLogicProvider } = options;
  return submitBids({
    ...options,
    items: gameLogicProvider.bidList,
    settle: (outcome) => gameLogicProvider.removeEntries(new Set(SubmitOutcome.gone(outcome))),
  });
}
