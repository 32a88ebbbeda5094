import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { AppNavigator, NavigationStore, RoutePages } from './navigation_store';
import type { RouteName } from './route_arguments';

export type { AppNavigator, NavigationStore, PageDriver, RoutePages } from './navigation_store';

// How pages reach the navigation store the root made: the navigator, the slot of their opening,
// prefetches and the history floor.

const NavigationContext = createContext<NavigationStore | null>(null);

export function NavigationProvider({
  store,
  children,
}: {
  store: NavigationStore;
  children: ReactNode;
}) {
  return <NavigationContext.Provider value={store}>{children}</NavigationContext.Provider>;
}

/** The navigation store of the app. */
export function useNavigation(): NavigationStore {
  const store = useContext(NavigationContext);
  if (!store) throw new Error('useNavigation outside NavigationProvider');
  return store;
}

/** The app's navigator: the same object on every page and for the life of the app. */
export function useNavigator(): AppNavigator {
  return useNavigation().navigator;
}

/** Fetches the code of the page the player most likely opens next, once the page is shown. */
export function usePrefetch(name: RouteName): void {
  const store = useNavigation();
  useEffect(() => store.prefetch(name), [store, name]);
}

const RouteTable = createContext<RoutePages | null>(null);

/** The page stack hands the route table down, for the pages a page draws in place. */
export const RouteTableProvider = RouteTable.Provider;

/** A route's page drawn in place, as the shell draws the page of a tab. */
export function RoutePage({ name, argument }: { name: RouteName; argument?: unknown }) {
  const table = useContext(RouteTable);
  if (!table) throw new Error('RoutePage outside the page stack');
  return table.build(name, argument);
}

/**
 * Makes the calling page the floor while it is open: the pages under it (the sign-in pages under
 * the shell) are out of the browser's reach as they are out of the back key's.
 */
export function useStackFloor(): void {
  const store = useNavigation();
  useEffect(() => store.markFloor(), [store]);
}

const OpeningContext = createContext<string | null>(null);

/** Tells a page which opening of its route it serves (the key of its slot). */
export const OpeningProvider = OpeningContext.Provider;

/**
 * Which opening of its route the current page serves. It changes when a page opens its own route
 * again in its place (the shell replaced by a shell on another tab): Ionic keeps the page and its
 * element, so a page that must start afresh then keys its content by this.
 */
export function useRouteOpening(): string | null {
  return useContext(OpeningContext);
}

/**
 * Component state that lives as long as the page's opening, not the component: the first screens
 * drawn again by the page stack find what was typed. Never for a secret (an MPIN, a code).
 */
export function useOpeningState<T>(name: string, initial: T): [T, (value: T) => void] {
  const store = useNavigation();
  const opening = useRouteOpening();
  const [value, setValue] = useState<T>(() => {
    const held = opening ? store.keptValue(opening, name) : null;
    return held ? (held.value as T) : initial;
  });
  const set = (next: T) => {
    if (opening) store.keep(opening, name, next);
    setValue(next);
  };
  return [value, set];
}
