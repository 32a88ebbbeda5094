import type { GameRates } from '../models/reply_model';
import type { GameModel } from '../models/total_game_model';
import { ApiServices } from '../services/api_services';
import { LoadingNotifier } from './loading_notifier';

/** The markets of the category loaded last, and the game rates. Kept across logout. */
export class GameProvider extends LoadingNotifier {
  gameList: GameModel[] = [];
  gameRates: GameRates = {};

  constructor(readonly apiServices: ApiServices = new ApiServices()) {
    super();
  }

  /** Replaces the market list with one category's; the old list is emptied at once. */
  getTotalGame(gameCategory: string): Promise<void> {
    this.gameList.length = 0;
    return this.load(
      () => this.apiServices.totalGame(gameCategory),
      (list) => {
        this.gameList = list;
      },
    );
  }

  /** Replaces the rates; the old map is emptied at once. */
  getGameRates(): Promise<void> {
    for (const key of Object.keys(this.gameRates)) delete this.gameRates[key];
    return this.load(
      () => this.apiServices.getGameRates(),
      (rates) => {
        this.gameRates = rates;
      },
    );
  }
}
