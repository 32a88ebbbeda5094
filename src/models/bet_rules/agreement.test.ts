import { describe, expect, it } from 'vitest';
import type { BidEntry } from '../bid_entry';
import {
  ALL_PANAS,
  checkBet,
  CLOSE_SESSION_TYPES,
  choicePana,
  choiceScreenBid,
  dpCombinations,
  evenOdd,
  family,
  gridTabBid,
  halfSangamScreenBid,
  jodiCycle,
  leftAndMiddleDigitCombinations,
  leftAndRightDigitCombinations,
  leftDigitCombinations,
  leftMiddleRightDigitCombinations,
  middleAndRightDigitCombinations,
  middleDigitCombinations,
  motor,
  oddEven,
  PANA_CLASSES,
  PANA_ORDER,
  panaScreenBid,
  panelGroup,
  pickedList,
  RATE_CLASSES,
  red,
  rightDigitCombinations,
  sangam,
  singleDigitBid,
  spCombinations,
  spDpTp,
  tpCombinations,
  twoDigitPana,
  typeTakesDraw,
  type BidMarket,
  type BidRecord,
  type Entries,
  type Rule,
} from '.';

// What every screen makes from every input it takes is a bid the server takes, in the session
// the screen sends it to, and the server pays it at the class the screen told it (wherever the
// screen told one). A type is tried in a session only while the server offers it there: with
// the OPEN session taking bids, every type; after it, the types that may still be bet on then
// and have a CLOSE draw.

const market = (open: boolean): BidMarket => ({
  gameId: 'm1',
  gameName: 'Opal Morning',
  gameCategory: 'DAY GAME',
  isOpenBidActive: open,
});

const JODIS = Array.from({ length: 100 }, (_, n) => String(n).padStart(2, '0'));
const DIGITS = Array.from({ length: 10 }, (_, d) => String(d));
const entries = (rule: Rule<Entries>): Entries => (rule.ok ? rule.value : []);

/** Every run of 4 to 10 different digits typed in pana order (0 last): the motors' inputs. */
const MOTOR_INPUTS: string[] = [];
for (let mask = 0; mask < 1 << 10; mask += 1) {
  const digits = PANA_ORDER.filter((_, i) => mask & (1 << i));
  if (digits.length >= 4) MOTOR_INPUTS.push(digits.join(''));
}

/** The pana screen's slip for a type, from every input its section takes. */
function panaScreenSlip(name: string, open: boolean): Entries {
  switch (name) {
    case 'JODI':
      return entries(pickedList('1', name, JODIS));
    case 'OPEN PANA':
    case 'CLOSE PANA':
    case 'PANA':
      return entries(pickedList('1', name, ALL_PANAS));
    case 'JODI CYCLE':
      return jodiCycle('1', DIGITS.join(''), DIGITS.join(''));
    case 'RED HALF':
    case 'RED FULL':
      return entries(red('1', name));
    case 'SP MOTOR':
    case 'DP MOTOR':
      return MOTOR_INPUTS.flatMap((typed) => entries(motor('1', name, open, typed)));
    case 'FAMILY':
      return JODIS.flatMap((jodi) => entries(family('1', jodi)));
    case 'PANEL GROUP':
      return ALL_PANAS.flatMap((pana) => panelGroup('1', open, pana));
    case 'TWO DIGIT PANA (CP,SR)':
      return JODIS.flatMap((typed) => entries(twoDigitPana('1', typed, open)));
    case 'OPEN HALF SANGAM':
    case 'CLOSE HALF SANGAM':
      return entries(sangam('1', DIGITS, name, ALL_PANAS));
    case 'FULL SANGAM':
      return entries(sangam('1', ALL_PANAS, name, ALL_PANAS));
  }
  throw new Error(`no section for ${name}`);
}

const CHOICE_GENERATORS = [
  (l: number, m: number, r: number, c: (typeof PANA_CLASSES)[number]) =>
    leftMiddleRightDigitCombinations(l, m, r, c),
  (l: number, m: number, _: number, c: (typeof PANA_CLASSES)[number]) =>
    leftAndMiddleDigitCombinations(l, m, c),
  (l: number, _: number, r: number, c: (typeof PANA_CLASSES)[number]) =>
    leftAndRightDigitCombinations(l, r, c),
  (_: number, m: number, r: number, c: (typeof PANA_CLASSES)[number]) =>
    middleAndRightDigitCombinations(m, r, c),
  (l: number, _: number, __: number, c: (typeof PANA_CLASSES)[number]) =>
    leftDigitCombinations(l, c),
  (_: number, m: number, __: number, c: (typeof PANA_CLASSES)[number]) =>
    middleDigitCombinations(m, c),
  (_: number, __: number, r: number, c: (typeof PANA_CLASSES)[number]) =>
    rightDigitCombinations(r, c),
];

/** The choice screen's slip for a type, from every input its section takes. */
function choiceScreenSlip(name: string, open: boolean): Entries {
  switch (name) {
    case 'ODD EVEN':
      return [true, false].flatMap((odd) => oddEven('1', open, evenOdd(odd)));
    case 'SP DP TP':
      return [spCombinations, dpCombinations, tpCombinations].flatMap((of) =>
        DIGITS.flatMap((d) => spDpTp('1', open, of(Number(d)))),
      );
    case 'CHOICE PANA': {
      const panas = new Set<number>();
      for (const label of PANA_CLASSES) {
        for (let l = 0; l <= 9; l += 1) {
          for (let m = 0; m <= 9; m += 1) {
            for (let r = 0; r <= 9; r += 1) {
              for (const generator of CHOICE_GENERATORS) {
                const chosen = generator(l, m, r, label);
                if (chosen.ok) for (const pana of chosen.value) panas.add(pana);
              }
            }
          }
        }
      }
      return entries(choicePana([], '1', open, [...panas]));
    }
  }
  throw new Error(`no section for ${name}`);
}

interface Screen {
  readonly name: string;
  readonly types: readonly string[];
  readonly bids: (type: string, open: boolean) => BidRecord[];
  /** The sessions the screen is used in; by default the ones the server offers the type in. */
  readonly openOnly?: boolean;
}

const slipBids =
  (
    slip: (name: string, open: boolean) => Entries,
    bid: (m: BidMarket, name: string, e: BidEntry) => BidRecord,
  ) =>
  (type: string, open: boolean) =>
    slip(type, open).map((e) => bid(market(open), type, e));

const SCREENS: readonly Screen[] = [
  {
    name: 'the pana screen',
    types: [
      'JODI',
      'OPEN PANA',
      'CLOSE PANA',
      'PANA',
      'JODI CYCLE',
      'RED HALF',
      'RED FULL',
      'SP MOTOR',
      'DP MOTOR',
      'FAMILY',
      'PANEL GROUP',
      'TWO DIGIT PANA (CP,SR)',
      'OPEN HALF SANGAM',
      'CLOSE HALF SANGAM',
      'FULL SANGAM',
    ],
    bids: slipBids(panaScreenSlip, panaScreenBid),
  },
  {
    name: 'the half sangam screens',
    types: ['OPEN HALF SANGAM', 'CLOSE HALF SANGAM'],
    bids: slipBids(panaScreenSlip, halfSangamScreenBid),
  },
  {
    name: 'the choice screen',
    types: ['ODD EVEN', 'SP DP TP', 'CHOICE PANA'],
    bids: slipBids(choiceScreenSlip, choiceScreenBid),
  },
  {
    name: 'the single digit screen',
    types: ['OPEN', 'SINGLE DIGIT', 'CLOSE'],
    bids: (type, open) => DIGITS.map((d) => singleDigitBid(market(open), type, d, 1)),
  },
  {
    // These tabs send to the session of the moment also after the OPEN session stopped, and
    // the server refuses what it no longer takes: only the OPEN session is tried.
    name: 'the Jodi and Haruf tabs',
    types: ['JODI', 'OPEN PANA', 'CLOSE PANA'],
    bids: (type, open) =>
      (type === 'JODI' ? JODIS : ALL_PANAS.filter((p) => new Set(p).size === 1)).map((n) =>
        gridTabBid(market(open), type as 'JODI' | 'OPEN PANA' | 'CLOSE PANA', n, 1),
      ),
    openOnly: true,
  },
];

const CASES = SCREENS.flatMap((screen) =>
  screen.types.flatMap((type) =>
    [true, false]
      .filter(
        (open) =>
          open ||
          (!screen.openOnly && CLOSE_SESSION_TYPES.includes(type) && typeTakesDraw(type, 'CLOSE')),
      )
      .map((open) => ({ screen, type, session: open ? 'OPEN session' : 'CLOSE session' })),
  ),
);

describe('every bid a screen makes', () => {
  it.each(CASES)('$screen.name, $type, in the $session: taken, at the class told', (c) => {
    const bids = c.screen.bids(c.type, c.session === 'OPEN session');
    expect(bids.length).toBeGreaterThan(0);
    const disagreements: string[] = [];
    for (const bid of bids) {
      const check = checkBet(bid.gameType, bid.gameNumber, bid.gameSession);
      if (!check.ok) disagreements.push(`${bid.gameNumber} refused: ${check.refusal.reason}`);
      else if (
        (RATE_CLASSES as readonly string[]).includes(bid.gameRateType) &&
        bid.gameRateType !== check.bet.rateClass
      ) {
        disagreements.push(
          `${bid.gameNumber} told ${bid.gameRateType}, paid ${check.bet.rateClass}`,
        );
      }
    }
    expect(disagreements.slice(0, 5)).toEqual([]);
  });
});
