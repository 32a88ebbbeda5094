import { AuthUserProvider } from './providers/auth_user_provider';
import { GameLogicProvider } from './providers/game_logic_provider';
import { GameTypeProvider } from './providers/game_type_provider';
import { PrefProvider } from './providers/preference_provider';
import { GameProvider } from './providers/total_game_provider';
import { TransactionBidProvider } from './providers/transaction_bid_provider';
import { ApiServices } from './services/api_services';

// The root's state holders, created once for the life of the app and never replaced, not even at
// logout. Registered in this order. `api` is the one ApiServices the holders and every screen
// (`useApi`) reach the server through.
export interface AppHolders {
  api: ApiServices;
  prefProvider: PrefProvider;
  authUserProvider: AuthUserProvider;
  transactionBidProvider: TransactionBidProvider;
  gameProvider: GameProvider;
  gameTypeProvider: GameTypeProvider;
  gameLogicProvider: GameLogicProvider;
}

export function createHolders(api: ApiServices = new ApiServices()): AppHolders {
  return {
    api,
    prefProvider: new PrefProvider(),
    authUserProvider: new AuthUserProvider(api),
    transactionBidProvider: new TransactionBidProvider(api),
    gameProvider: new GameProvider(api),
    gameTypeProvider: new GameTypeProvider(api),
    gameLogicProvider: new GameLogicProvider(),
  };
}

let root: AppHolders | null = null;

/** The app's own holders: made when first asked for, the same ones for the life of the app. */
export function rootHolders(): AppHolders {
  return (root ??= createHolders());
}
