import { rootHolders } from '../../app_holders';
import type { JsonValue } from '../../models/fields';
import { GameModel } from '../../models/total_game_model';
import { panaScreenBid, submitSlip } from './bid_submission';

export interface SlipSubmitCounts {
  placed: number;
  refused: number;
  unknown: number;
  unsent: number;
}

/**
 * Puts panas of one type into the app's own bid slip and sends it with the bid screens' submit
 * flow, as the pana screen's SUBMIT BID does: what the submit benchmark times in the built app.
 */
export async function submitPanaSlip(
  market: JsonValue,
  gameTypeName: string,
  panas: readonly string[],
  amount: number,
): Promise<SlipSubmitCounts | null> {
  const gameModel = GameModel.fromJson(market);
  const { gameLogicProvider, authUserProvider } = rootHolders();
  gameLogicProvider.clearListAndData();
  gameLogicProvider.jodiListCalculation(String(amount), gameTypeName, panas);
  const outcome = await submitSlip({
    bodyOf: (entry) => panaScreenBid(gameModel, gameTypeName, entry),
    gameLogicProvider,
    authUserProvider,
  });
  if (!outcome) return null;
  return {
    placed: outcome.placed.length,
    refused: outcome.refused.length,
    unknown: outcome.unknown === null ? 0 : 1,
    unsent: outcome.unsent.length,
  };
}
