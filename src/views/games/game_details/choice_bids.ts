import { PANA_CLASSES, type PanaClass } from '../../../models/bet_rules';
import type { GameLogicProvider } from '../../../providers/game_logic_provider';
import { readWholeNumber } from '../../../utils/whole_number';

/** The three modes of the screen, by the exact name of the type it was opened for. */
export const CHOICE_MODES = ['ODD EVEN', 'CHOICE PANA', 'SP DP TP'] as const;
export type ChoiceMode = (typeof CHOICE_MODES)[number];

/** The mode whose section shows; a name that differs, even only in case, shows none. */
export function choiceMode(gameTypeName: string | null): ChoiceMode | null {
  return CHOICE_MODES.find((mode) => mode === gameTypeName) ?? null;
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
