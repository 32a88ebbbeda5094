import type { ReactElement } from 'react';
import { ArgumentProvider } from './navigation';
import { NotFoundPage, PlaceholderPage } from '../views/placeholder/placeholder_page';

type PageBuilder = (argument: unknown) => ReactElement;

// Route name -> page. Screens that are not on the way to the first sign-in screen are loaded
// lazily, so the first paint only pays for the splash and the sign-in pages.
const table: Record<string, PageBuilder> = {
  'splash-screen': () => <PlaceholderPage routeName="splash-screen" title="Numora" />,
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
