import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useIonRouter } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import type { RouteArgumentList, RouteName } from './route_arguments';

// Pages are opened by route name. Arguments (records, maps) are handed over by reference through
// an in-memory registry keyed by a number in the address (?k=N), never through the browser's
// history state, which would copy them. A push resolves when the pushed page is closed again,
// which is how a screen runs its "when the player comes back" steps.

interface PageSlot {
  argument: unknown;
  closed: () => void;
}

const slots = new Map<string, PageSlot>();
let nextKey = 1;

function openSlot(argument: unknown, closed: () => void = () => {}): string {
  const key = String(nextKey++);
  slots.set(key, { argument, closed });
  return key;
}

function pathFor(name: RouteName, key: string): string {
  return `/${name}?k=${key}`;
}

/**
 * Opens pages by route name. A name outside the route table, or an argument of the wrong type for
 * its route (see `RouteArguments`), fails the type check.
 */
export interface AppNavigator {
  /** Opens a route on top; resolves once that page has been closed (popped or replaced). */
  push<N extends RouteName>(name: N, ...argument: RouteArgumentList<N>): Promise<void>;
  /** Replaces the current page. */
  replace<N extends RouteName>(name: N, ...argument: RouteArgumentList<N>): void;
  /** Leaves every page down to the first and replaces that one (logout, end of an MPIN reset). */
  replaceAll<N extends RouteName>(name: N, ...argument: RouteArgumentList<N>): void;
  /** Goes back one page. */
  pop(): void;
  canPop(): boolean;
}

interface RoutePages {
  /** Fetches a lazily loaded page's code. */
  preload(name: RouteName): Promise<void>;
  /** A route's page with its argument, as the page stack shows it. */
  build(name: RouteName, argument?: unknown): ReactElement;
}

let routePages: RoutePages = {
  preload: () => Promise.resolve(),
  build: () => {
    throw new Error('the route table is not loaded');
  },
};
const preloadPage = (name: RouteName) => routePages.preload(name);

/**
 * The route table tells navigation how to fetch a page's code and build a page. A page opens
 * only once its code is there, so it renders at once and takes part in the page transition.
 * Screens reach the table only through here: the table imports every screen.
 */
export function setRoutePages(pages: RoutePages): void {
  routePages = pages;
}

/** A route's page drawn in place, as the shell draws the page of a tab. */
export function RoutePage({ name, argument }: { name: RouteName; argument?: unknown }) {
  return routePages.build(name, argument);
}

/** Fetches a page's code ahead of time: the page the player most likely opens next. */
export function prefetchPage(name: RouteName): void {
  void preloadPage(name).catch(() => {
    // Fetched again when the page is opened.
  });
}

function whenLoaded(name: RouteName, open: () => void): void {
  // A page whose code cannot be fetched still opens: it shows its own error state.
  void preloadPage(name).then(open, open);
}

/** Stands in for the router where pages are drawn on their own (component tests). */
export const NavigatorOverride = createContext<AppNavigator | null>(null);

type IonRouter = ReturnType<typeof useIonRouter>;

function routerNavigator(router: IonRouter): AppNavigator {
  return {
    push(name: RouteName, argument?: unknown) {
      return new Promise<void>((resolve) => {
        whenLoaded(name, () =>
          router.push(pathFor(name, openSlot(argument, resolve)), 'forward', 'push'),
        );
      });
    },
    replace(name: RouteName, argument?: unknown) {
      whenLoaded(name, () => router.push(pathFor(name, openSlot(argument)), 'forward', 'replace'));
    },
    replaceAll(name: RouteName, argument?: unknown) {
      whenLoaded(name, () => router.navigateRoot(pathFor(name, openSlot(argument))));
    },
    pop() {
      router.goBack();
    },
    canPop() {
      return router.canGoBack();
    },
  };
}

export function useNavigator(): AppNavigator {
  const override = useContext(NavigatorOverride);
  const router = useIonRouter();
  return useMemo<AppNavigator>(() => override ?? routerNavigator(router), [router, override]);
}

// The page stack's router as the page on top last saw it.
let stackRouter: IonRouter | null = null;

/**
 * Opens pages from outside any page: the browser tests' way into the routes no screen opens.
 * Null until a page has been shown.
 */
export function stackNavigator(): AppNavigator | null {
  return stackRouter && routerNavigator(stackRouter);
}

const OpeningContext = createContext<string | null>(null);

/**
 * Which opening of its route the current page serves. It changes when a page opens its own route
 * again in its place (the shell replaced by a shell on another tab): Ionic keeps the page and its
 * element, so a page that must start afresh then keys its content by this.
 */
export function useRouteOpening(): string | null {
  return useContext(OpeningContext);
}

/**
 * Wraps every routed page: finds the page's argument from the address it was opened with, and
 * tells the opener when the page goes away. Ionic keeps hidden pages mounted and re-renders them
 * with later addresses, so the key is read once, at the first render, and changes only for a new
 * opening of this same route shown in this page.
 */
export function RouteFrame({
  name,
  render,
}: {
  /** The route this frame serves. */
  name?: RouteName;
  render: (argument: unknown) => ReactNode;
}) {
  const location = useLocation();
  const router = useIonRouter();
  useEffect(() => {
    stackRouter = router;
  }, [router]);
  const addressKey = new URLSearchParams(location.search).get('k');
  const [key, setKey] = useState(addressKey);
  const reopened =
    name !== undefined &&
    location.pathname === `/${name}` &&
    addressKey !== null &&
    addressKey !== key;
  if (reopened) setKey(addressKey);
  const slot = key ? slots.get(key) : undefined;
  useEffect(() => {
    if (!key) return;
    return () => {
      const closing = slots.get(key);
      slots.delete(key);
      closing?.closed();
    };
  }, [key]);
  return <OpeningContext.Provider value={key}>{render(slot?.argument)}</OpeningContext.Provider>;
}
