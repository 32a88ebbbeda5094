import { CLOSE_SESSION_TYPES } from '../../../models/bet_rules';
import type { GameTypeModel } from '../../../models/game_type_model';
import type { GameDetailsRoute } from '../../../routes/route_arguments';

/** What the hub does when the player comes back from the opened screen. */
export type ReturnStep = 'nothing' | 'redraw' | 'clear-pana-cards';

export type GameTypeTap =
  | { readonly kind: 'refuse'; readonly message: string }
  | { readonly kind: 'open'; readonly route: GameDetailsRoute; readonly onReturn: ReturnStep };

export const OPEN_BID_CLOSED = 'Oops! Open bid is closed now';
export const CLOSED_BID_CLOSED = 'Oops! Closed bid is closed now';

const has = (name: string, part: string) => name.toLowerCase().includes(part);

/** The screen a type's name opens; only this routing ignores case and looks inside names. */
function routeFor(name: string): { route: GameDetailsRoute; onReturn: ReturnStep } {
  if (name === 'OPEN' || name === 'CLOSE' || name === 'SINGLE DIGIT') {
    return { route: 'quick-zezo-zizod-game-details', onReturn: 'nothing' };
  }
  if (has(name, 'choice')) return { route: 'choice-pana-game-details', onReturn: 'redraw' };
  if (has(name, 'sp dp tp') || has(name, 'odd even')) {
    return { route: 'choice-pana-game-details', onReturn: 'nothing' };
  }
  return { route: 'pana-game-details', onReturn: 'clear-pana-cards' };
}

/**
 * A tap on a type's tile. A type outside the close-session list opens only while its OPEN
 * session takes bids; a type in the list while either session does. The type's own flags
 * decide, not the market's.
 */
export function gameTypeTap(type: GameTypeModel): GameTypeTap {
  const name = String(type.gameType);
  const open = type.isOpenBidActive === true;
  const close = type.isCloseBidActive === true;
  if (!CLOSE_SESSION_TYPES.includes(name) && !open)
    return { kind: 'refuse', message: OPEN_BID_CLOSED };
  if (!open && !close) return { kind: 'refuse', message: CLOSED_BID_CLOSED };
  return { kind: 'open', ...routeFor(name) };
}
