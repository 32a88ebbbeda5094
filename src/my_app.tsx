import { useEffect, useState, useSyncExternalStore } from 'react';
import { ClosedPage, CloseAppProvider } from './app_closed';
import { HoldersProvider } from './app_state';
import { removeBootSplash } from './boot';
import { rootHolders, type AppHolders } from './app_holders';
import { NavigationProvider } from './routes/navigation';
import { NavigationStore } from './routes/navigation_store';
import { loadShell } from './shell_loader';
import { StartFrame } from './start_frame';

type Shell = Awaited<ReturnType<typeof loadShell>>;

/**
 * The root: the state holders and the navigation store for the life of the app, and the pages.
 * The app starts in the start frame (splash and first sign-in screen, without Ionic); the page
 * stack takes over at the first step on. A start at another address goes to the page stack at
 * once (`shell` given).
 */
export function MyApp({
  holders = rootHolders(),
  navigation: givenNavigation,
  shell: loadedShell = null,
}: {
  holders?: AppHolders;
  navigation?: NavigationStore;
  shell?: Shell | null;
}) {
  const [navigation] = useState(() => givenNavigation ?? new NavigationStore());
  const [closed, setClosed] = useState(false);
  const [shell, setShell] = useState<Shell | null>(loadedShell);
  const stage = useSyncExternalStore(
    navigation.subscribe,
    () => navigation.stage,
    () => navigation.stage,
  );
  useEffect(() => {
    // The static splash of index.html has done its job once the app paints its own pages.
    removeBootSplash();
  }, []);

  // A step leads past the first screens: fetch the page stack; it takes the step once it shows.
  const wanted = stage !== 'start' && shell === null;
  useEffect(() => {
    if (!wanted) return;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let gone = false;
    const tryLoad = () =>
      loadShell().then(
        (loaded) => {
          if (!gone) setShell(loaded);
        },
        () => {
          // The line is down: try again shortly, the player's step is kept.
          if (!gone) retry = setTimeout(tryLoad, 1000);
        },
      );
    void tryLoad();
    return () => {
      gone = true;
      clearTimeout(retry);
    };
  }, [wanted]);

  if (closed) return <ClosedPage />;
  const Stack = shell?.IonicShell;
  const starting = loadedShell === null && stage !== 'stack';
  return (
    <CloseAppProvider value={() => setClosed(true)}>
      <HoldersProvider holders={holders}>
        <NavigationProvider store={navigation}>
          {Stack && <Stack />}
          {starting && <StartFrame leaving={Stack !== undefined} />}
        </NavigationProvider>
      </HoldersProvider>
    </CloseAppProvider>
  );
}
