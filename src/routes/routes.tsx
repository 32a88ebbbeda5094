import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { ArgumentProvider } from './navigation';
import { NotFoundPage, PlaceholderPage } from '../views/placeholder/placeholder_page';

type PageBuilder = (argument: unknown) => ReactElement;

/** A page whose code is fetched the first time it opens; the outlet waits for its IonPage. */
function lazyPage(load: () => Promise<{ default: ComponentType }>): PageBuilder {
  const Page = lazy(load);
  return () => (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}

// Route name -> page. Screens that are not on the way to the first sign-in screen are loaded
// lazily, so the first paint only pays for the splash and the sign-in pages.
const table: Record<string, PageBuilder> = {
  'splash-screen': () => <PlaceholderPage routeName="splash-screen" title="Numora" />,
  'home-page': lazyPage(() => import('../views/home_screen/home_page')),
  'quick-zezo-zizod-game': lazyPage(() => import('../views/games/game_types/game_types')),
  'quick-zezo-zizod-game-details': lazyPage(
    () => import('../views/games/game_details/single_digit_game_details'),
  ),
};

export const Routes = {
  initialRoute: 'splash-screen',
  names(): string[] {
    return Object.keys(table);
  },
  isKnown(name: string): boolean {
    return Object.hasOwn(table, name);
  },
  /** The page of a route name, with its argument; any other name gives the "404 Not Found" page. */
  generateRoute(name: string, argument?: unknown): ReactElement {
    const build = Object.hasOwn(table, name) ? table[name] : undefined;
    if (!build) return <NotFoundPage />;
    return <ArgumentProvider argument={argument}>{build(argument)}</ArgumentProvider>;
  },
};
