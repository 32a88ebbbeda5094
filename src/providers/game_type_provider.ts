import type { GameTypeModel } from '../models/game_type_model';
import { ApiServices } from '../services/api_services';
import { ChangeNotifier } from './change_notifier';
import { OverlayManager1, OverlayManager2 } from './overlay_manager';

/** A tile colour of the hub (HSL, full opacity); screens choose the opacity they paint it at. */
export interface TileColor {
  readonly hue: number;
  readonly saturation: number;
  readonly lightness: number;
}

/** n colours a whole turn round the wheel from red: hue 360 / n × i, saturation 0.7, lightness 0.5. */
export function generateColorList(n: number): TileColor[] {
  return Array.from({ length: n }, (_, i) => ({
    hue: (360 / n) * i,
    saturation: 0.7,
    lightness: 0.5,
  }));
}

/** CSS text of a tile colour at an opacity. */
export function tileColorCss(color: TileColor, opacity = 1): string {
  const pct = (v: number) => `${Math.round(v * 1000) / 10}%`;
  return `hsla(${color.hue}, ${pct(color.saturation)}, ${pct(color.lightness)}, ${opacity})`;
}

/**
 * The hub's game types of the market loaded last, with one tile colour each, and the digits and
 * panas the pana and half sangam screens have picked. Kept for the life of the app.
 */
export class GameTypeProvider extends ChangeNotifier {
  isLoading = false;
  /** The last `getGameTypes` failed; the hub offers to try again. */
  loadFailed = false;
  gameTypeList: GameTypeModel[] = [];
  colorList: TileColor[] = [];
  digitList: string[] = [];
  panaList: string[] = [];
  readonly overlayManager1 = new OverlayManager1();
  readonly overlayManager2 = new OverlayManager2();
  private loads = 0;

  constructor(readonly apiServices: ApiServices = new ApiServices()) {
    super();
  }

  /**
   * Loads a market's game types. The list is emptied and the flag set without notifying (the
   * hub's first drawing already shows the indicator); the end notifies once. When two loads
   * overlap, only the one started last is kept: an earlier reply is for a market the hub no
   * longer shows. A failure clears the flag and marks the failure instead of spinning forever.
   */
  async getGameTypes(marketId: string): Promise<void> {
    const load = ++this.loads;
    this.gameTypeList = [];
    this.colorList = [];
    this.isLoading = true;
    this.loadFailed = false;
    let list: GameTypeModel[];
    try {
      list = await this.apiServices.getGameType(marketId);
    } catch (error) {
      if (load !== this.loads) return;
      console.warn(`game types did not load (${error instanceof Error ? error.name : 'error'})`);
      this.isLoading = false;
      this.loadFailed = true;
      this.notifyListeners();
      return;
    }
    if (load !== this.loads) return;
    this.gameTypeList = list;
    this.isLoading = false;
    this.colorList = generateColorList(list.length);
    this.notifyListeners();
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
    this.notifyListeners();
  }

  /** Empties both picked lists without telling anyone; observers see it at their next redraw. */
  clearList(): void {
    this.digitList = [];
    this.panaList = [];
  }

  addDigitInList(digit: string): void {
    this.digitList = [...this.digitList, digit];
    this.notifyListeners();
  }

  removeDigitFromList(digit: string): void {
    this.digitList = withoutFirst(this.digitList, digit);
    this.notifyListeners();
  }

  addPanaInList(pana: string): void {
    this.panaList = [...this.panaList, pana];
    this.notifyListeners();
  }

  removePanaFromList(pana: string): void {
    this.panaList = withoutFirst(this.panaList, pana);
    this.notifyListeners();
  }
}

function withoutFirst(list: readonly string[], value: string): string[] {
  const at = list.indexOf(value);
  return at < 0 ? [...list] : [...list.slice(0, at), ...list.slice(at + 1)];
}
