import type { GameModel } from '../../models/total_game_model';
import type { AuthUserProvider } from '../../providers/auth_user_provider';
import type { BidEntry } from '../../models/bid_entry';
import type { GameLogicProvider } from '../../providers/game_logic_provider';
import { Resources } from '../../res/resources';
import { ApiServices, MissingUserIdError, type BidRecord } from '../../services/api_services';
import { Utils } from '../../utils/app_utils';

// How every bid screen sends its bids: one insertAddBid at a time, each only after the previous
// one has come back, and an honest account at the end. A refused bid stays on the screen to be
// sent again; when a request fails outright the rest are not sent, and the bid in flight leaves
// the screen too, since it may have been placed: sending again must never place a bid twice.

export type BidSession = 'OPEN' | 'CLOSE';

/** The text of a rate class the server is told about (it decides the rate itself). */
export type RateType =
  | 'DIGIT'
  | 'JODI'
  | 'SINGLE PANA'
  | 'DOUBLE PANA'
  | 'TRIPLE PANA'
  | 'PANA'
  | 'HALF SANGAM'
  | 'FULL SANGAM'
  | '';

/** A rate table entry: a fixed class, or one decided from each entry's digits. */
export type RateChoice = RateType | 'per entry';

/** The rate of a bet type on the pana screen, by the exact type name. */
const PANA_SCREEN_RATES: Readonly<Record<string, RateChoice>> = {
  OPEN: 'DIGIT',
  CLOSE: 'DIGIT',
  'ODD EVEN': 'DIGIT',
  JODI: 'JODI',
  'JODI CYCLE': 'JODI',
  'RED HALF': 'JODI',
  'RED FULL': 'JODI',
  FAMILY: 'JODI',
  'OPEN PANA': 'per entry',
  'CLOSE PANA': 'per entry',
  PANA: 'per entry',
  'SP MOTOR': 'per entry',
  'DP MOTOR': 'per entry',
  'TP MOTOR': 'per entry',
  'SP DP TP': 'per entry',
  'TWO DIGIT': 'per entry',
  'CHOICE PANA': 'per entry',
  'TWO DIGIT PANA (CP,SR)': 'per entry',
  'OPEN HALF SANGAM': 'HALF SANGAM',
  'CLOSE HALF SANGAM': 'HALF SANGAM',
  'FULL SANGAM': 'FULL SANGAM',
};

/**
 * The half sangam screens' own table: the pana screen's without PANA, DP MOTOR and TP MOTOR,
 * which are sent from there with an empty rate.
 */
const HALF_SANGAM_SCREEN_RATES: Readonly<Record<string, RateChoice>> = Object.fromEntries(
  Object.entries(PANA_SCREEN_RATES).filter(
    ([name]) => name !== 'PANA' && name !== 'DP MOTOR' && name !== 'TP MOTOR',
  ),
);

function rateChoiceIn(table: Readonly<Record<string, RateChoice>>, name: string): RateChoice {
  return Object.hasOwn(table, name) ? (table[name] as RateChoice) : '';
}

/** The pana screen's rate choice for a type name; a name outside the table (PANEL GROUP) is ''. */
export function panaScreenRateChoice(gameTypeName: string): RateChoice {
  return rateChoiceIn(PANA_SCREEN_RATES, gameTypeName);
}

/** The half sangam screens' rate choice for a type name; '' outside their table. */
export function halfSangamRateChoice(gameTypeName: string): RateChoice {
  return rateChoiceIn(HALF_SANGAM_SCREEN_RATES, gameTypeName);
}

/**
 * The pana class of a bet number by its digits alone (every other character dropped): all equal,
 * also when there are none, is a triple; a digit seen twice a double; otherwise a single.
 */
export function classifyPana(number: string): 'SINGLE PANA' | 'DOUBLE PANA' | 'TRIPLE PANA' {
  const digits = number.replace(/[^0-9]/g, '');
  if ([...digits].every((d) => d === digits[0])) return 'TRIPLE PANA';
  if (new Set(digits).size < digits.length) return 'DOUBLE PANA';
  return 'SINGLE PANA';
}

/** The rate type of one entry under a choice. */
export function rateTypeOf(choice: RateChoice, number: string): RateType {
  return choice === 'per entry' ? classifyPana(number) : choice;
}

/** The session a market's bids go to: OPEN while its OPEN session takes bids, else CLOSE. */
export function marketSession(market: GameModel): BidSession {
  return market.isOpenBidActive === true ? 'OPEN' : 'CLOSE';
}

/** The pana screen's session: CLOSE once the OPEN session stopped, and always for CLOSE PANA. */
export function panaScreenSession(market: GameModel, gameTypeName: string): BidSession {
  return gameTypeName === 'CLOSE PANA' ? 'CLOSE' : marketSession(market);
}

/** One bid record for a market, with its eight keys in the order the server is sent them. */
export function bidRecord(
  market: GameModel,
  bid: {
    gameType: string;
    gameRateType: RateType;
    gameNumber: string;
    gameAmount: number;
    gameSession: BidSession;
  },
): BidRecord {
  return {
    gameId: market.gameId ?? '',
    gameName: market.gameName ?? '',
    gameCategory: market.gameCategory ?? '',
    gameType: bid.gameType,
    gameRateType: bid.gameRateType,
    gameNumber: bid.gameNumber,
    gameAmount: bid.gameAmount,
    gameSession: bid.gameSession,
  };
}

function slipEntryBid(
  choice: RateChoice,
  market: GameModel,
  gameTypeName: string,
  entry: BidEntry,
): BidRecord {
  return bidRecord(market, {
    gameType: gameTypeName,
    gameRateType: rateTypeOf(choice, entry.number),
    gameNumber: entry.number,
    gameAmount: entry.amount,
    // The half sangam screens choose the session as the pana screen does.
    gameSession: panaScreenSession(market, gameTypeName),
  });
}

/** The pana screen's record of one slip entry. */
export function panaScreenBid(market: GameModel, gameTypeName: string, entry: BidEntry): BidRecord {
  return slipEntryBid(panaScreenRateChoice(gameTypeName), market, gameTypeName, entry);
}

/** A half sangam screen's record of one slip entry. */
export function halfSangamScreenBid(
  market: GameModel,
  gameTypeName: string,
  entry: BidEntry,
): BidRecord {
  return slipEntryBid(halfSangamRateChoice(gameTypeName), market, gameTypeName, entry);
}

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
  const outcome = await sendInTurn([...options.items], options.bodyOf);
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
    let reply;
    try {
      // A client of its own per request, as every bid screen does.
      reply = await new ApiServices().insertAddBid(body);
    } catch (error) {
      // Without a user id nothing left the phone; any other failure may have come after the
      // server placed the bid.
      return stop(error, !(error instanceof MissingUserIdError));
    }
    (reply === null ? refused : placed).push(item);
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
