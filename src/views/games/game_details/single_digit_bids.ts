import { singleDigitBid } from '../../../models/bet_rules';
import type { GameTypeModel } from '../../../models/game_type_model';
import type { GameModel } from '../../../models/total_game_model';
import type { BidRecord } from '../../../services/api_services';
import { readWholeNumber } from '../../../utils/whole_number';

/** The ten digits in grid and sending order: 1 to 9, then 0. */
export const DIGIT_LABELS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'] as const;
export type DigitLabel = (typeof DIGIT_LABELS)[number];

/** The stakes typed beside each digit, as texts. */
export type DigitFields = Readonly<Record<DigitLabel, string>>;

export const emptyDigitFields = (): Record<DigitLabel, string> =>
  Object.fromEntries(DIGIT_LABELS.map((d) => [d, ''])) as Record<DigitLabel, string>;

/** A field read as a decimal number; one that does not read as a number counts 0. */
function decimalOf(text: string): number {
  const t = text.trim();
  if (!/^\d+(\.\d+)?$/.test(t)) return 0;
  return Number(t);
}

/** The sum of the ten fields. */
export function digitFieldsTotal(fields: DigitFields): number {
  let sum = 0;
  for (const d of DIGIT_LABELS) sum += decimalOf(fields[d]);
  return sum;
}

/** The total as the screen prints it: rounded up, no fraction. */
export function shownTotal(total: number): string {
  return Math.ceil(total).toFixed(0);
}

export interface DigitBid {
  readonly digit: DigitLabel;
  readonly body: BidRecord;
}

/** One bid per digit whose trimmed field is not empty, in label order. */
export function singleDigitBids(
  market: GameModel,
  gameType: GameTypeModel,
  fields: DigitFields,
): DigitBid[] {
  const name = gameType.gameType;
  const out: DigitBid[] = [];
  for (const digit of DIGIT_LABELS) {
    const stake = fields[digit].trim();
    if (stake === '') continue;
    out.push({ digit, body: singleDigitBid(market, name, digit, readWholeNumber(stake) ?? 0) });
  }
  return out;
}
