import { createContext, useCallback, useContext } from 'react';
import { Resources } from './res/resources';
import { exitApp } from './services/device_services';
import './app_closed.css';

// A browser tab cannot end its own process. When the player leaves the app there, the app stops
// (every page and holder goes away) and this page stays until the tab is closed or the app is
// opened again, which is a fresh start.

const CloseContext = createContext<() => void>(() => {});

export const CloseAppProvider = CloseContext.Provider;

/**
 * Leaves the app: the process ends where the platform lets it (Android); elsewhere the app stops
 * and shows the closed page.
 */
export function useLeaveApp(): () => void {
  const close = useContext(CloseContext);
  return useCallback(() => {
    // The device layer behind it is fetched on first use.
    void exitApp().then((ended) => {
      if (!ended) close();
    }, close);
  }, [close]);
}

export function ClosedPage() {
  return (
    <main id="app-closed" className="app-closed">
      <img src={Resources.images.logoTransparent} alt="" width={120} height={120} />
      <p className="app-closed-title">Numora is closed</p>
      <p className="app-closed-hint">You can close this tab.</p>
      <button type="button" onClick={() => window.location.replace('/')}>
        Open again
      </button>
    </main>
  );
}
