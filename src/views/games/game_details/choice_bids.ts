import type { BidEntry } from '../../../models/bid_entry';
import type { GameModel } from '../../../models/total_game_model';
import type { GameLogicProvider, PanaClass } from '../../../providers/game_logic_provider';
import type { BidRecord } from '../../../services/api_services';
import { readWholeNumber } from '../../../utils/whole_number';
import { bidRecord, marketSession, rateTypeOf, type RateChoice } from '../bid_submission';

/** The three modes of the screen, by the exact name of the type it was opened for. */
export const CHOICE_MODES = ['ODD EVEN', 'CHOICE PANA', 'SP DP TP'] as const;
export type ChoiceMode = (typeof CHOICE_MODES)[number];

/** The mode whose section shows; a name that differs, even only in case, shows none. */
export function choiceMode(gameTypeName: string | null): ChoiceMode | null {
  return CHOICE_MODES.find((mode) => mode === gameTypeName) ?? null;
}

function rates(groups: [RateChoice, string[]][]): Readonly<Record<string, RateChoice>> {
  return Object.fromEntries(groups.flatMap(([choice, names]) => names.map((n) => [n, choice])));
}

/**
 * This screen's rate class by type name. Every pana is told with the class of its own digits, a
 * double pana as DOUBLE PANA and a triple as TRIPLE PANA, never all as single panas.
 */
const CHOICE_SCREEN_RATES = rates([
  ['DIGIT', ['OPEN', 'CLOSE', 'ODD EVEN']],
  ['JODI', ['JODI', 'JODI CYCLE', 'RED HALF', 'RED FULL', 'FAMILY']],
  [
    'per entry',
    [
      'OPEN PANA',
      'CLOSE PANA',
      'SP MOTOR',
      'DP MOTOR',
      'TP MOTOR',
      'SP DP TP',
      'TWO DIGIT',
      'CHOICE PANA',
    ],
  ],
  ['DOUBLE PANA', ['DOUBLE PANA']],
  ['TRIPLE PANA', ['TRIPLE PANA']],
  ['HALF SANGAM', ['OPEN HALF SANGAM', 'CLOSE HALF SANGAM']],
  ['FULL SANGAM', ['FULL SANGAM']],
]);

/** The rate choice of a type name on this screen; any other name gives the empty text. */
export function choiceScreenRateChoice(gameTypeName: string): RateChoice {
  return Object.hasOwn(CHOICE_SCREEN_RATES, gameTypeName)
    ? (CHOICE_SCREEN_RATES[gameTypeName] as RateChoice)
    : '';
}

/** The record of one slip entry of this screen. */
export function choiceScreenBid(
  market: GameModel,
  gameTypeName: string,
  entry: BidEntry,
): BidRecord {
  return bidRecord(market, {
    gameType: gameTypeName,
    gameRateType: rateTypeOf(choiceScreenRateChoice(gameTypeName), entry.number),
    gameNumber: entry.number,
    gameAmount: entry.amount,
    gameSession: marketSession(market),
  });
}

/** The three digit fields of the CHOICE PANA section, as typed. */
export interface ChoiceDigits {
  readonly left: string;
  readonly middle: string;
  readonly right: string;
}

/**
 * The panas of one class for the digit fields that are filled: exactly one generator, chosen by
 * which of left, middle and right hold a digit; none filled gives none.
 */
export function choiceCombinations(
  provider: GameLogicProvider,
  fields: ChoiceDigits,
  label: PanaClass,
): number[] {
  const read = (text: string) => (text.trim() === '' ? null : (readWholeNumber(text) ?? NaN));
  const l = read(fields.left);
  const m = read(fields.middle);
  const r = read(fields.right);
  if (l !== null && m !== null && r !== null) {
    return provider.generateLeftMiddleRightDigitCombinations(l, m, r, label);
  }
  if (l !== null && m !== null) return provider.generateLeftAndMiddleDigitCombinations(l, m, label);
  if (l !== null && r !== null) return provider.generateLeftAndRightDigitCombinations(l, r, label);
  if (m !== null && r !== null) {
    return provider.generateMiddleAndRightDigitCombinations(m, r, label);
  }
  if (l !== null) return provider.generateLeftDigitCombinations(l, label);
  if (m !== null) return provider.generateMiddleDigitCombinations(m, label);
  if (r !== null) return provider.generateRightDigitCombinations(r, label);
  return [];
}

/** The classes in the order their panas are taken: SP, then DP, then TP. */
export const PANA_CLASSES: readonly PanaClass[] = ['SP', 'DP', 'TP'];

export type CheckedClasses = Readonly<Record<PanaClass, boolean>>;

/** The distinct panas of every checked class, SP's first, each where it first appears. */
export function choicePanaSet(
  provider: GameLogicProvider,
  fields: ChoiceDigits,
  checked: CheckedClasses,
): number[] {
  const set = new Set<number>();
  for (const label of PANA_CLASSES) {
    if (checked[label])
      for (const pana of choiceCombinations(provider, fields, label)) set.add(pana);
  }
  return [...set];
}

/** The panas of one digit for each checked class, SP's first, then DP's, then TP's. */
export function spDpTpPanas(
  provider: GameLogicProvider,
  digit: number,
  checked: CheckedClasses,
): number[][] {
  const generators = {
    SP: (d: number) => provider.generateSpCombinations(d),
    DP: (d: number) => provider.generateDpCombinations(d),
    TP: (d: number) => provider.generateTpCombinations(d),
  };
  return PANA_CLASSES.filter((label) => checked[label]).map((label) => generators[label](digit));
}
