import { AuthUserProvider } from './providers/auth_user_provider';
import { GameLogicProvider } from './providers/game_logic_provider';
import { GameTypeProvider } from './providers/game_type_provider';
import { PrefProvider } from './providers/preference_provider';
import { GameProvider } from './providers/total_game_provider';
import { TransactionBidProvider } from './providers/transaction_bid_provider';

// The root's state holders, created once for the life of the app and never replaced, not even at
// logout. Registered in this order.
export interface AppHolders {
  prefProvider: PrefProvider;
  authUserProvider: AuthUserProvider;
  transactionBidProvider: TransactionBidProvider;
  gameProvider: GameProvider;
  gameTypeProvider: GameTypeProvider;
  gameLogicProvider: GameLogicProvider;
}

export function createHolders(): AppHolders {
  return {
    prefProvider: new PrefProvider(),
    authUserProvider: new AuthUserProvider(),
    transactionBidProvider: new TransactionBidProvider(),
    gameProvider: new GameProvider(),
    gameTypeProvider: new GameTypeProvider(),
    gameLogicProvider: new GameLogicProvider(),
  };
}

let root: AppHolders | null = null;

/** The app's own holders: made when first asked for, the same ones for the life of the app. */
export function rootHolders(): AppHolders {
  return (root ??= createHolders());
}
