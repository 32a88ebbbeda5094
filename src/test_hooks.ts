import { setToastSink, type ToastSink } from './utils/app_utils';
import * as DeviceServices from './services/device_services';
import { ApiServices } from './services/api_services';
import { GameModel } from './models/total_game_model';
import { GameTypeModel } from './models/game_type_model';
import type { JsonValue } from './models/fields';
import type { NavigationStore } from './routes/navigation_store';

export interface TestHooks {
  /** The toast sink start-up installed: what Utils.showToast and the plain toast go through. */
  toast: ToastSink;
  /** The device layers the money and history screens use, loaded when called. */
  device: () => Promise<typeof DeviceServices>;
  /** The address of a file under /files/, as screens get it. */
  fileAddress: (name: string) => Promise<string | null>;
  /**
   * Opens a route no screen opens here (the half sangam screens) or one whose opener is not
   * built yet, from records as the server sends them: a market alone for the hub, a market and a
   * bet type for a bid screen. Resolves once the page opened is closed again.
   */
  openRoute: (
    name: 'quick-zezo-zizod-game' | 'pana-game-details' | 'ohs-game-details' | 'chs-game-details',
    market: JsonValue,
    gameType?: JsonValue,
  ) => Promise<void>;
  /** Notice HTML as the notices screen cleans it, and the text it then shows. */
  sanitize: (html: string) => Promise<{ html: string; text: string }>;
}

declare global {
  interface Window {
    numoraTest?: TestHooks;
  }
}

/**
 * Lets the browser tests raise toasts in the production build. Only a browser under automation
 * sets navigator.webdriver; a player's never does, and a script in the page could show toasts
 * anyway, so this opens nothing. It hands over the installed sink rather than Utils, which
 * would pull the date formats into the entry chunk.
 */
export function installTestHooks(navigation: NavigationStore): void {
  if (typeof navigator === 'undefined' || !navigator.webdriver) return;
  const installed = setToastSink(() => {});
  setToastSink(installed);
  window.numoraTest = {
    toast: installed,
    // These are in the entry chunk already; only the sanitiser is a chunk of its own.
    device: async () => DeviceServices,
    fileAddress: async (name) => ApiServices.fileAddress(name),
    openRoute: async (name, market, gameType) => {
      const navigator = navigation.stackNavigator();
      if (!navigator) throw new Error('no page is showing yet');
      const gameModel = GameModel.fromJson(market);
      if (name === 'quick-zezo-zizod-game') return navigator.push(name, gameModel);
      return navigator.push(name, { gameModel, gameTypeModel: GameTypeModel.fromJson(gameType) });
    },
    sanitize: async (html) => {
      const { sanitizeHtml, sanitizedText } = await import('./utils/html_sanitizer');
      return { html: sanitizeHtml(html), text: sanitizedText(html) };
    },
  };
}
