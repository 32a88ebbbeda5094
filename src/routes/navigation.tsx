import { createContext, useContext, useEffect, useState, type ReactElement } from 'react';
import type { GameModel } from '../models/total_game_model';
import {
  GAME_PAGE,
  type PagePath,
  type RouteArgumentList,
  type RouteName,
} from './route_arguments';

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

function pathFor(name: PagePath, key: string): string {
  return `/${name}?k=${key}`;
}

/** Opens a page's slot: the address to show it at, and the key its frame reads. */
export function openPage(
  name: PagePath,
  argument: unknown,
  closed?: () => void,
): { path: string; key: string } {
  const key = openSlot(argument, closed);
  return { path: pathFor(name, key), key };
}

/** The argument a page was opened with, by its key. */
export function slotArgument(key: string | null): unknown {
  return key ? slots.get(key)?.argument : undefined;
}

/** The page of this key is gone: its opener hears of it. */
export function closeSlot(key: string): void {
  const closing = slots.get(key);
  slots.delete(key);
  kept.delete(key);
  closing?.closed();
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
  /**
   * Opens a market's Jodi, Haruf and Crossing page on top: the one page without a route name, at
   * its own path. Resolves once that page has been closed, as `push` does.
   */
  openGamePage(gameModel: GameModel): Promise<void>;
  /** Goes back one page. */
  pop(): void;
  canPop(): boolean;
}

interface RoutePages {
  /** Fetches a lazily loaded page's code. */
  preload(name: PagePath): Promise<void>;
  /** A route's page with its argument, as the page stack shows it. */
  build(name: RouteName, argument?: unknown): ReactElement;
}

let routePages: RoutePages = {
  preload: () => Promise.resolve(),
  build: () => {
    throw new Error('the route table is not loaded');
  },
};
const preloadPage = (name: PagePath) => routePages.preload(name);

/**
 * The route table tells navigation how to fetch a page's code and build a page. A page opens
 * only once its code is there, so it renders at once and takes part in the page transition.
 * Screens reach the table only through here: the table imports every screen.
 */
export function setRoutePages(pages: RoutePages): void {
  routePages = pages;
}

/**
 * Until the route table has loaded (it comes with the page stack, after the first sign-in
 * screen), a page's code is fetched by loading the table first.
 */
export function loadRoutePagesWith(load: () => Promise<RoutePages>): void {
  routePages = {
    preload: (name) => load().then((pages) => pages.preload(name)),
    build: routePages.build,
  };
}

/** A route's page drawn in place, as the shell draws the page of a tab. */
export function RoutePage({ name, argument }: { name: RouteName; argument?: unknown }) {
  return routePages.build(name, argument);
}

// Until the first sign-in screen has shown, prefetches wait: that screen's own code and images
// come first on a slow line.
let releasePrefetches: (() => void) | null = null;
let prefetchesAllowed: Promise<void> = Promise.resolve();

/** Holds prefetches back until the returned function is called. */
export function holdPrefetches(): () => void {
  releasePrefetches?.();
  prefetchesAllowed = new Promise((resolve) => (releasePrefetches = resolve));
  return () => {
    releasePrefetches?.();
    releasePrefetches = null;
  };
}

/** Fetches a page's code ahead of time: the page the player most likely opens next. */
export function prefetchPage(name: RouteName): void {
  void prefetchesAllowed
    .then(() => preloadPage(name))
    .catch(() => {
      // Fetched again when the page is opened.
    });
}

function whenLoaded(name: PagePath, open: () => void): void {
  // A page whose code cannot be fetched still opens: it shows its own error state.
  void preloadPage(name).then(open, open);
}

// The browser keeps the history entries of pages a fresh stack left behind (logout, the end of
// an MPIN change). The first entry of the current stack is its floor: going back below it is the
// back key on the stack's only page, never a way back to those pages. Until the page stack has
// taken over from the start frame, entries carry no position and the floor lets every step be.
let stackFloor = 0;
let returningTo: number | null = null;

/** The position of the current history entry, as the router numbers its entries. */
function historyIndex(): number | null {
  const state: unknown = window.history.state;
  if (typeof state !== 'object' || state === null || !('idx' in state)) return null;
  return typeof state.idx === 'number' ? state.idx : null;
}

function onPopState(event: PopStateEvent): void {
  const index = historyIndex();
  if (index === null) return;
  if (returningTo !== null) {
    if (index !== returningTo) return;
    // Back on the floor entry the router never saw us leave; now the back key does its part.
    event.stopImmediatePropagation();
    returningTo = null;
    document.dispatchEvent(new Event('backbutton'));
    return;
  }
  if (index >= stackFloor) return;
  event.stopImmediatePropagation();
  returningTo = stackFloor;
  window.history.go(stackFloor - index);
}

/**
 * Fences off the history below the page stack's floor. Start-up installs it before the router
 * exists: listeners run in the order they were added, and the router must never see a step
 * below the floor.
 */
export function installHistoryFloor(): void {
  window.addEventListener('popstate', onPopState);
}

/**
 * Makes the calling page the floor while it is open: the pages under it (the sign-in pages under
 * the shell) are out of the browser's reach as they are out of the back key's.
 */
export function useStackFloor(): void {
  useEffect(() => {
    stackFloor = historyIndex() ?? stackFloor;
  }, []);
}

/** The part of Ionic's router that navigation uses. */
export interface PageStackRouter {
  push(path: string, direction: 'forward' | 'root', action: 'push' | 'replace'): void;
  goBack(): void;
  canGoBack(): boolean;
}

/** The navigator over Ionic's page stack. */
export function stackNavigator(router: PageStackRouter): AppNavigator {
  // Opens a page on top once its code is there; resolves when it has closed again.
  const pushPage = (name: PagePath, argument: unknown) =>
    new Promise<void>((resolve) => {
      whenLoaded(name, () =>
        router.push(openPage(name, argument, resolve).path, 'forward', 'push'),
      );
    });
  return {
    push(name: RouteName, argument?: unknown) {
      return pushPage(name, argument);
    },
    openGamePage(gameModel: GameModel) {
      return pushPage(GAME_PAGE, gameModel);
    },
    replace(name: RouteName, argument?: unknown) {
      whenLoaded(name, () => router.push(openPage(name, argument).path, 'forward', 'replace'));
    },
    replaceAll(name: RouteName, argument?: unknown) {
      whenLoaded(name, () => {
        // A new history entry, not a replaced one: it drops the browser's forward entries, and
        // the ones below it are fenced off by the floor.
        router.push(openPage(name, argument).path, 'root', 'push');
        stackFloor = historyIndex() ?? stackFloor;
      });
    },
    pop() {
      router.goBack();
    },
    canPop() {
      return router.canGoBack();
    },
  };
}

/**
 * Where pages get their navigator: the page stack's, the start frame's, or in component tests
 * a recording one.
 */
export const NavigatorOverride = createContext<AppNavigator | null>(null);

// The page stack's navigator, for code outside every page.
let stackShown: AppNavigator | null = null;

/**
 * Opens pages from outside any page: the browser tests' way into the routes no screen opens.
 * Null until the page stack is up.
 */
export function outsideNavigator(): AppNavigator | null {
  return stackShown;
}

/** The page stack hands its navigator over here (null when it goes). */
export function setOutsideNavigator(navigator: AppNavigator | null): void {
  stackShown = navigator;
}

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorOverride);
  if (!navigator) throw new Error('useNavigator outside a page frame');
  return navigator;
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

// What a page's fields hold, by opening: a page drawn again for the same opening (the first
// screens when the page stack takes them over) finds what the player had typed.
const kept = new Map<string, Map<string, unknown>>();

/** Component state that lives as long as the page's opening, not the component. */
export function useOpeningState<T>(name: string, initial: T): [T, (value: T) => void] {
  const opening = useRouteOpening();
  const [value, setValue] = useState<T>(() => {
    const held = opening ? kept.get(opening) : undefined;
    return held?.has(name) ? (held.get(name) as T) : initial;
  });
  const set = (next: T) => {
    if (opening) {
      let held = kept.get(opening);
      if (!held) kept.set(opening, (held = new Map()));
      held.set(name, next);
    }
    setValue(next);
  };
  return [value, set];
}
