import { setToastSink, type ToastSink } from './utils/app_utils';
import type * as DeviceServices from './services/device_services';
import type { submitPanaSlip } from './views/games/slip_submit_hook';

export interface TestHooks {
  /** The toast sink start-up installed: what Utils.showToast and the plain toast go through. */
  toast: ToastSink;
  /** Sends a pana slip through the bid screens' submit flow (the submit benchmark). */
  submitPanaSlip: typeof submitPanaSlip;
  /** The device layers the money and history screens use, loaded when called. */
  device: () => Promise<typeof DeviceServices>;
  /** The address of a file under /files/, as screens get it. */
  fileAddress: (name: string) => Promise<string | null>;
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
export function installTestHooks(): void {
  if (typeof navigator === 'undefined' || !navigator.webdriver) return;
  const installed = setToastSink(() => {});
  setToastSink(installed);
  window.numoraTest = {
    toast: installed,
    // Fetched only when called: the flow stays out of the first screen's code.
    submitPanaSlip: async (...args) =>
      (await import('./views/games/slip_submit_hook')).submitPanaSlip(...args),
    device: () => import('./services/device_services'),
    fileAddress: async (name) =>
      (await import('./services/api_services')).ApiServices.fileAddress(name),
    sanitize: async (html) => {
      const { sanitizeHtml, sanitizedText } = await import('./utils/html_sanitizer');
      return { html: sanitizeHtml(html), text: sanitizedText(html) };
    },
  };
}
