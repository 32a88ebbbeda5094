import { Utils } from './utils/app_utils';

export interface TestHooks {
  showToast: typeof Utils.showToast;
  showPlainToast: typeof Utils.showPlainToast;
}

declare global {
  interface Window {
    numoraTest?: TestHooks;
  }
}

/**
 * Lets the browser tests raise toasts in the production build. Only a browser under automation
 * sets navigator.webdriver; a player's never does, and a script in the page could show toasts
 * anyway, so this opens nothing.
 */
export function installTestHooks(): void {
  if (typeof navigator === 'undefined' || !navigator.webdriver) return;
  window.numoraTest = { showToast: Utils.showToast, showPlainToast: Utils.showPlainToast };
}
