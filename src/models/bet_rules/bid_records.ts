import type { BidEntry } from '../bid_entry';
import type { GameModel } from '../total_game_model';
import { panaClassOf } from './panas';

// What one bid says: its record, the session it goes to, and the rate class each screen tells
// the server (the server decides the rate itself). The rate tables of every screen have one
// shape: the choice for each exact type name, and the choice for every other name.

export type BidSession = 'OPEN' | 'CLOSE';

/** One bid: the body of one `insertAddBid`, its eight keys in the order they are sent. */
export interface BidRecord {
  gameId: string;
  gameName: string;
  gameCategory: string;
  gameType: string;
  gameRateType: string;
  gameNumber: string;
  gameAmount: number;
  gameSession: BidSession;
}

/** What a bid takes from its market. */
export type BidMarket = Pick<GameModel, 'gameId' | 'gameName' | 'gameCategory' | 'isOpenBidActive'>;

/** The text of a rate class the server is told about. */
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

export interface RateTable {
  readonly byName: Readonly<Record<string, RateChoice>>;
  /** The choice for a name the table does not hold. */
  readonly otherwise: RateChoice;
}

function rateTable(groups: [RateChoice, string[]][], otherwise: RateChoice = ''): RateTable {
  return {
    byName: Object.fromEntries(groups.flatMap(([choice, names]) => names.map((n) => [n, choice]))),
    otherwise,
  };
}

const DIGIT_TYPES = ['OPEN', 'CLOSE', 'ODD EVEN'];
const JODI_TYPES = ['JODI', 'JODI CYCLE', 'RED HALF', 'RED FULL', 'FAMILY'];
/** The pana types every slip screen tells by each pana's own class. */
const PANA_TYPES = ['OPEN PANA', 'CLOSE PANA', 'SP MOTOR', 'SP DP TP', 'TWO DIGIT', 'CHOICE PANA'];
const SANGAM_TYPES: [RateChoice, string[]][] = [
  ['HALF SANGAM', ['OPEN HALF SANGAM', 'CLOSE HALF SANGAM']],
  ['FULL SANGAM', ['FULL SANGAM']],
];

/** The rate tables of the bid screens, by exact type name. */
export const RATE_TABLES = {
  /** The pana screen: a name outside the table (PANEL GROUP) is told no rate. */
  panaScreen: rateTable([
    ['DIGIT', DIGIT_TYPES],
    ['JODI', JODI_TYPES],
    ['per entry', [...PANA_TYPES, 'PANA', 'DP MOTOR', 'TP MOTOR', 'TWO DIGIT PANA (CP,SR)']],
    ...SANGAM_TYPES,
  ]),
  /** The half sangam screens: the pana screen's without PANA, DP MOTOR and TP MOTOR. */
  halfSangamScreen: rateTable([
    ['DIGIT', DIGIT_TYPES],
    ['JODI', JODI_TYPES],
    ['per entry', [...PANA_TYPES, 'TWO DIGIT PANA (CP,SR)']],
    ...SANGAM_TYPES,
  ]),
  /**
   * The choice screen. Every pana is told with the class of its own digits, a double pana as
   * DOUBLE PANA and a triple as TRIPLE PANA, never all as single panas.
   */
  choiceScreen: rateTable([
    ['DIGIT', DIGIT_TYPES],
    ['JODI', JODI_TYPES],
    ['per entry', [...PANA_TYPES, 'DP MOTOR', 'TP MOTOR']],
    ['DOUBLE PANA', ['DOUBLE PANA']],
    ['TRIPLE PANA', ['TRIPLE PANA']],
    ...SANGAM_TYPES,
  ]),
  /** The single digit screen: a digit, whatever the type. */
  singleDigitScreen: rateTable([], 'DIGIT'),
  /** The Jodi, Haruf and Crossing tabs, by the type each sends. */
  gridTabs: rateTable([
    ['JODI', ['JODI']],
    ['PANA', ['OPEN PANA', 'CLOSE PANA']],
  ]),
} as const satisfies Record<string, RateTable>;

/** A table's choice for a type name. */
export function rateChoice(table: RateTable, gameTypeName: string): RateChoice {
  return Object.hasOwn(table.byName, gameTypeName)
    ? (table.byName[gameTypeName] as RateChoice)
    : table.otherwise;
}

/** The rate type of one number under a choice. */
export function rateTypeOf(choice: RateChoice, number: string): RateType {
  return choice === 'per entry' ? panaClassOf(number) : choice;
}

/** The types that may still be bet on once the OPEN session stopped taking bids (exact names). */
export const CLOSE_SESSION_TYPES: readonly string[] = [
  'CLOSE',
  'CLOSE PANA',
  'SP MOTOR',
  'DP MOTOR',
  'SP DP TP',
  'ODD EVEN',
  'PANEL GROUP',
  'TWO DIGIT PANA (CP,SR)',
  'CHOICE PANA',
];

/** The session a market's bids go to: OPEN while its OPEN session takes bids, else CLOSE. */
export function marketSession(market: Pick<BidMarket, 'isOpenBidActive'>): BidSession {
  return market.isOpenBidActive === true ? 'OPEN' : 'CLOSE';
}

/** The pana screen's session: CLOSE once the OPEN session stopped, and always for CLOSE PANA. */
export function panaScreenSession(
  market: Pick<BidMarket, 'isOpenBidActive'>,
  gameTypeName: string,
): BidSession {
  return gameTypeName === 'CLOSE PANA' ? 'CLOSE' : marketSession(market);
}

/** "OPEN" and "SINGLE DIGIT" bet on the OPEN draw's digit; every other type on the CLOSE one. */
export function singleDigitSession(gameTypeName: string | null): BidSession {
  return gameTypeName === 'OPEN' || gameTypeName === 'SINGLE DIGIT' ? 'OPEN' : 'CLOSE';
}

/** The number shown and sent for a digit: 7X on the OPEN side, X7 on the CLOSE side. */
export function singleDigitNumber(gameTypeName: string | null, digit: string): string {
  return singleDigitSession(gameTypeName) === 'OPEN' ? `${digit}X` : `X${digit}`;
}

/** One bid record for a market. */
export function bidRecord(
  market: BidMarket,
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

/** How a slip screen makes a bid of an entry: its rate table and its session rule. */
interface SlipScreen {
  readonly rates: RateTable;
  readonly session: (market: BidMarket, gameTypeName: string) => BidSession;
}

function slipScreenBid(screen: SlipScreen) {
  return (market: BidMarket, gameTypeName: string, entry: BidEntry): BidRecord =>
    bidRecord(market, {
      gameType: gameTypeName,
      gameRateType: rateTypeOf(rateChoice(screen.rates, gameTypeName), entry.number),
      gameNumber: entry.number,
      gameAmount: entry.amount,
      gameSession: screen.session(market, gameTypeName),
    });
}

/** The pana screen's record of one slip entry. */
export const panaScreenBid = slipScreenBid({
  rates: RATE_TABLES.panaScreen,
  session: panaScreenSession,
});

/** A half sangam screen's record of one slip entry: the pana screen's session rule. */
export const halfSangamScreenBid = slipScreenBid({
  rates: RATE_TABLES.halfSangamScreen,
  session: panaScreenSession,
});

/** The choice screen's record of one slip entry: the market's session. */
export const choiceScreenBid = slipScreenBid({
  rates: RATE_TABLES.choiceScreen,
  session: marketSession,
});

/** A single digit bid of the digit screen. */
export function singleDigitBid(
  market: BidMarket,
  gameTypeName: string | null,
  digit: string,
  stake: number,
): BidRecord {
  return bidRecord(market, {
    gameType: gameTypeName ?? '',
    gameRateType: rateTypeOf(rateChoice(RATE_TABLES.singleDigitScreen, gameTypeName ?? ''), digit),
    gameNumber: singleDigitNumber(gameTypeName, digit),
    gameAmount: stake,
    gameSession: singleDigitSession(gameTypeName),
  });
}

/**
 * A bid of the Jodi, Haruf and Crossing tabs. They do not come through the game types hub, so
 * each names its own type; every bid goes to the session the market takes bids for now, and
 * the server decides what it accepts there.
 */
export function gridTabBid(
  market: BidMarket,
  gameType: 'JODI' | 'OPEN PANA' | 'CLOSE PANA',
  number: string,
  stake: number,
): BidRecord {
  return bidRecord(market, {
    gameType,
    gameRateType: rateTypeOf(rateChoice(RATE_TABLES.gridTabs, gameType), number),
    gameNumber: number,
    gameAmount: stake,
    gameSession: marketSession(market),
  });
}
