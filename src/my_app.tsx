import { useCallback, useEffect, useRef, useState } from 'react';
import { ClosedPage, CloseAppProvider } from './app_closed';
import { HoldersProvider } from './app_state';
import { removeBootSplash } from './boot';
import { rootHolders, type AppHolders } from './app_holders';
import type { AppNavigator } from './routes/navigation';
import { loadShell } from './shell_loader';
import { StartFrame, type HandOver } from './start_frame';

type Shell = Awaited<ReturnType<typeof loadShell>>;

/**
 * The root: the state holders for the life of the app, and the pages. The app starts in the
 * start frame (splash and first sign-in screen, without Ionic); the page stack takes over at the
 * first step on. A start at another address goes to the page stack at once (`shell` given).
 */
export function MyApp({
  holders = rootHolders(),
  shell: loadedShell = null,
}: {
  holders?: AppHolders;
  shell?: Shell | null;
}) {
  const [closed, setClosed] = useState(false);
  const [shell, setShell] = useState<Shell | null>(loadedShell);
  const [starting, setStarting] = useState(loadedShell === null);
  const waiting = useRef<HandOver[]>([]);
  useEffect(() => {
    // The static splash of index.html has done its job once the app paints its own pages.
    removeBootSplash();
  }, []);

  const leave = useCallback((handOver: HandOver) => {
    waiting.current.push(handOver);
    const tryLoad = () =>
      loadShell().then(setShell, () => {
        // The line is down: try again shortly, the player's step is kept.
        setTimeout(tryLoad, 1000);
      });
    void tryLoad();
  }, []);

  // The stack shows its copy of the first page: this frame goes, and the step on is taken there.
  const ready = useCallback((navigator: AppNavigator) => {
    setStarting(false);
    const steps = waiting.current.splice(0);
    for (const step of steps) step(navigator);
  }, []);

  if (closed) return <ClosedPage />;
  const Stack = shell?.IonicShell;
  return (
    <CloseAppProvider value={() => setClosed(true)}>
      <HoldersProvider holders={holders}>
        {Stack && <Stack onReady={starting ? ready : undefined} />}
        {starting && <StartFrame leaving={Stack !== undefined} onLeave={leave} />}
      </HoldersProvider>
    </CloseAppProvider>
  );
}
