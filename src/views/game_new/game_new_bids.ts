import { gridTabBid } from '../../models/bet_rules';
import type { BidEntry } from '../../models/bid_entry';
import type { GameModel } from '../../models/total_game_model';
import type { BidRecord } from '../../services/api_services';

// What the Jodi, Haruf and Crossing tabs send, in the order of their cells.

/** The Jodi tab's jodis in grid and sending order: 01 to 99, then 00. */
export const JODI_LABELS: readonly string[] = Array.from({ length: 100 }, (_, i) =>
  String((i + 1) % 100).padStart(2, '0'),
);

export type HarufGroup = 'Andar' | 'Bahar';

export interface HarufCell {
  readonly group: HarufGroup;
  readonly pana: string;
}

/** The ten triple panas of each Haruf group. */
export const HARUF_PANAS: readonly string[] = Array.from({ length: 10 }, (_, d) => `${d}${d}${d}`);

/** The Haruf tab's cells in grid and sending order: the Andar group, then the Bahar group. */
export const HARUF_CELLS: readonly HarufCell[] = (['Andar', 'Bahar'] as const).flatMap((group) =>
  HARUF_PANAS.map((pana) => ({ group, pana })),
);

/** A JODI bid: the Jodi tab's cells and the Crossing tab's slip. */
export function jodiBid(market: GameModel, jodi: string, stake: number): BidRecord {
  return gridTabBid(market, 'JODI', jodi, stake);
}

/** Andar bets the OPEN draw's pana, Bahar the CLOSE draw's; both are sent bare, without an X. */
export function harufBid(market: GameModel, cell: HarufCell, stake: number): BidRecord {
  return gridTabBid(market, cell.group === 'Andar' ? 'OPEN PANA' : 'CLOSE PANA', cell.pana, stake);
}

/** A Crossing slip entry as a bid. */
export function crossingBid(market: GameModel, entry: BidEntry): BidRecord {
  return jodiBid(market, entry.number, entry.amount);
}

/** The most digits the crossing number takes: 100 jodis, and no number too long to read. */
export const CROSSING_MAX_DIGITS = 10;
