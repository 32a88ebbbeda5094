import type { JsonValue } from '../../models/fields';
import type { GameModel } from '../../models/total_game_model';
import { Utils } from '../../utils/app_utils';

/** The text form of an any-value field, as the server's JSON writes it. */
function textForm(value: JsonValue): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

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
  const end = close === null ? '-***' : close === 0 ? '-000' : `-${textForm(close)}`;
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

/** "hh:mm a" of a market time; a missing or unreadable time shows as --:--. */
export function marketTime(value: string | null): string {
  return Utils.dateCell(Utils.formatTimeString, value) || '--:--';
}
