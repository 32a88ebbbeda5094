import { isJsonObject } from '../models/fields';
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

  /**
   * Replaces the market list with one category's; the old list is emptied at once. Home and the
   * quick lists share the list: only the load started last stores its reply, so a slow quick
   * reply can never land on Home after Home asked for the day's markets again.
   */
  getTotalGame(gameCategory: string): Promise<void> {
    this.gameList.length = 0;
    return this.load(
      () => this.apiServices.totalGame(gameCategory),
      (list) => {
        this.gameList = list;
      },
      'gameList',
    );
  }

  /**
   * Replaces the rates; the old map is emptied at once. Data that is no map is kept as an empty
   * one: the rates screen then shows empty sections.
   */
  getGameRates(): Promise<void> {
    for (const key of Object.keys(this.gameRates)) delete this.gameRates[key];
    return this.load(
      () => this.apiServices.getGameRates(),
      (rates) => {
        this.gameRates = isJsonObject(rates) ? rates : {};
      },
    );
  }
}
