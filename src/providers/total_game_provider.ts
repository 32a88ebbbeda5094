import { isJsonObject } from '../models/fields';
import type { GameRates } from '../models/reply_model';
import type { GameModel } from '../models/total_game_model';
import { ApiServices } from '../services/api_services';
import { LoadingNotifier } from './loading_notifier';

const NO_MARKETS: readonly GameModel[] = Object.freeze([]);

/** Two records with the same fields, field by field (a market's fields are texts, numbers and flags). */
function sameRecord(a: GameModel, b: GameModel): boolean {
  const keys = Object.keys(a) as (keyof GameModel)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.is(a[k], b[k]));
}

/**
 * The markets of the category loaded last, and the game rates. Kept across logout. Each
 * category's list as it was last loaded is kept too, for a screen that shows it again at once
 * while it loads it afresh.
 */
export class GameProvider extends LoadingNotifier {
  gameList: GameModel[] = [];
  gameRates: GameRates = {};
  private readonly lastOf = new Map<string, readonly GameModel[]>();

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
        this.lastOf.set(gameCategory, this.unchangedOr(this.lastOf.get(gameCategory), list));
      },
      'gameList',
    );
  }

  /**
   * A category's markets as its last load brought them, or none. A reply that changed nothing
   * leaves the very same records, so the cards drawn from them need not be drawn again.
   */
  lastMarketsOf(gameCategory: string): readonly GameModel[] {
    return this.lastOf.get(gameCategory) ?? NO_MARKETS;
  }

  private unchangedOr(
    before: readonly GameModel[] | undefined,
    after: GameModel[],
  ): readonly GameModel[] {
    // A copy: the next load empties gameList in place.
    if (!before || before.length !== after.length) return Object.freeze([...after]);
    let same = true;
    const merged = after.map((market, i) => {
      const old = before[i]!;
      if (sameRecord(old, market)) return old;
      same = false;
      return market;
    });
    return same ? before : Object.freeze(merged);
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
