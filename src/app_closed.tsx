import { createContext, useCallback, useContext } from 'react';
import { Resources } from './res/resources';
import { exitApp } from './services/device_services';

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
  const { colors, styles } = Resources;
  return (
    <main
      id="app-closed"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        background: colors.pink,
        color: colors.white,
        textAlign: 'center',
        padding: 24,
      }}
    >
      <img src={Resources.images.logoTransparent} alt="" width={120} height={120} />
      <p style={{ ...styles.kTextStyle18B(colors.white), margin: 0 }}>Numora is closed</p>
      <p style={{ ...styles.kTextStyle14(colors.white), margin: 0 }}>You can close this tab.</p>
      <button
        type="button"
        onClick={() => window.location.replace('/')}
        style={{
          marginTop: 8,
          padding: '10px 24px',
          border: 0,
          borderRadius: 15,
          background: colors.white,
          color: colors.pink,
          font: 'inherit',
          ...styles.kTextStyle16(colors.pink),
          fontWeight: 700,
        }}
      >
        Open again
      </button>
    </main>
  );
}
