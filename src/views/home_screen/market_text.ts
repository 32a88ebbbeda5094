import type { GameModel } from '../../models/total_game_model';
import { valueText } from '../../utils/amount_text';
import { Utils } from '../../utils/app_utils';

/**
 * A market's result as a card shows it: ***-**-*** before any draw, 123-6*-*** after the OPEN
 * draw, 123-67-458 after the CLOSE draw. Only a close pana sent as the number 0 is written 000.
 */
export function resultText(
  game: Pick<GameModel, 'openNumber' | 'resultNumber' | 'closeNumber'>,
): string {
  const open = game.openNumber === null ? '***-' : `${game.openNumber}-`;
  const result = game.resultNumber;
  const middle = result === null ? '**' : result.length === 1 ? `${result}*` : result;
  const close = game.closeNumber;
  const end = close === null ? '-***' : close === 0 ? '-000' : `-${valueText(close)}`;
  return open + middle + end;
}

export type MarketStatus = 'holiday' | 'running' | 'closed';

/** A holiday wins over everything; otherwise the market's activity today. */
export function marketStatus(
  game: Pick<GameModel, 'holidayStatus' | 'isGameActive'>,
): MarketStatus {
  if (game.holidayStatus === true) return 'holiday';
  return game.isGameActive === true ? 'running' : 'closed';
}

/**
 * A market time in `format` ("hh:mm a" unless told); a missing or unreadable time shows as
 * --:--.
 */
export function marketTime(
  value: string | null,
  format: (value: string) => string = Utils.formatTimeString,
): string {
  return Utils.dateCell(format, value) || '--:--';
}
