import type { ReactElement } from 'react';
import type { GameModel } from '../models/total_game_model';
import { ChangeNotifier } from '../providers/change_notifier';
import {
  GAME_PAGE,
  isFirstRoute,
  type FirstRouteName,
  type PagePath,
  type RouteArgumentList,
  type RouteName,
} from './route_arguments';

// Everything navigation keeps lives in one store, made once by the root and handed to the pages
// through a context (`useNavigator`, `useNavigation`); a test makes a fresh one. Pages are opened
// by route name. Arguments (records, maps) are handed over by reference through slots keyed by a
// number in the address (?k=N), never through the browser's history state, which would copy
// them. A push resolves when the pushed page is closed again, which is how a screen runs its
// "when the player comes back" steps.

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

/**
 * What carries navigation out: the page stack, or in component tests a recorder. The navigator
 * has checked every name and argument already.
 */
export interface PageDriver {
  push(name: RouteName, argument: unknown): Promise<void>;
  openGamePage(gameModel: GameModel): Promise<void>;
  replace(name: RouteName, argument: unknown): void;
  replaceAll(name: RouteName, argument: unknown): void;
  pop(): void;
  canPop(): boolean;
}

/** How navigation fetches a page's code and builds a page: the route table's side. */
export interface RoutePages {
  /** Fetches a lazily loaded page's code. */
  preload(name: PagePath): Promise<void>;
  /** A route's page with its argument, as the page stack shows it. */
  build(name: RouteName, argument?: unknown): ReactElement;
}

/** The part of Ionic's router that navigation uses. */
export interface PageStackRouter {
  push(path: string, direction: 'forward' | 'root', action: 'push' | 'replace'): void;
  goBack(): void;
  canGoBack(): boolean;
}

/** Where the first screens are drawn until the page stack takes over (see start_frame.tsx). */
export type StartFrameView = (name: FirstRouteName, key: string) => void;

/**
 * Where navigation is: the start frame draws the first screens; once a step leads past them the
 * store hands over (the root fetches the page stack); the page stack then carries every step.
 */
export type NavigationStage = 'start' | 'handing-over' | 'stack';

interface PageSlot {
  argument: unknown;
  closed: () => void;
}

type PopListener = (event: Pick<Event, 'stopImmediatePropagation'>) => void;

/** The part of `window` navigation uses. */
export interface HistoryWindow {
  history: Pick<History, 'state' | 'go' | 'replaceState'>;
  addEventListener(type: 'popstate', listener: PopListener): void;
  removeEventListener(type: 'popstate', listener: PopListener): void;
  /** The back key, as the phone sends it. */
  dispatchBack(): void;
}

function browserWindow(): HistoryWindow | null {
  if (typeof window === 'undefined') return null;
  return {
    history: window.history,
    addEventListener: (type, listener) => window.addEventListener(type, listener),
    removeEventListener: (type, listener) => window.removeEventListener(type, listener),
    dispatchBack: () => document.dispatchEvent(new Event('backbutton')),
  };
}

export class NavigationStore extends ChangeNotifier {
  private readonly slots = new Map<string, PageSlot>();
  private nextKey = 1;
  // What a page's fields hold, by opening: a page drawn again for the same opening (a first
  // screen when the page stack takes it over) finds what the player had typed. Never a secret:
  // an MPIN stays in its field's state.
  private readonly kept = new Map<string, Map<string, unknown>>();
  private readonly loadPages: () => Promise<RoutePages>;
  private readonly window: HistoryWindow | null;

  private driver: PageDriver | null = null;
  private startFrame: StartFrameView | null = null;
  private router: PageStackRouter | null = null;
  private waiting: ((driver: PageDriver) => void)[] = [];
  private stageNow: NavigationStage = 'start';

  // Until the first sign-in screen has shown, prefetches wait: that screen's own code and images
  // come first on a slow line.
  private releasePrefetches: () => void = () => {};
  private readonly prefetchesAllowed = new Promise<void>(
    (resolve) => (this.releasePrefetches = resolve),
  );

  // The browser keeps the history entries of pages a fresh stack left behind (logout, the end of
  // an MPIN change). The first entry of the current stack is its floor: going back below it is
  // the back key on the stack's only page, never a way back to those pages. Until the page stack
  // has taken over from the start frame, entries carry no position and the floor lets every step
  // be.
  private stackFloor = 0;
  private returningTo: number | null = null;

  constructor(
    options: {
      /** The route table, fetched with the page stack; until then nothing needs preloading. */
      loadPages?: () => Promise<RoutePages>;
      /** The browser window whose history the pages live in; none in plain Node. */
      window?: HistoryWindow | null;
    } = {},
  ) {
    super();
    this.loadPages =
      options.loadPages ??
      (() =>
        Promise.resolve({
          preload: () => Promise.resolve(),
          build: () => {
            throw new Error('the route table is not loaded');
          },
        }));
    this.window = options.window === undefined ? browserWindow() : options.window;
  }

  /** The one navigator of the app: typed steps, carried out wherever navigation is. */
  readonly navigator: AppNavigator = {
    push: (name, ...argument) => this.pushPage(name, argument[0]),
    replace: (name, ...argument) => this.replacePage(name, argument[0]),
    replaceAll: (name, ...argument) => this.replaceAllPages(name, argument[0]),
    openGamePage: (gameModel) =>
      this.driver
        ? this.driver.openGamePage(gameModel)
        : this.later((driver) => driver.openGamePage(gameModel)),
    pop: () => this.driver?.pop(),
    canPop: () => this.driver?.canPop() ?? false,
  };

  get stage(): NavigationStage {
    return this.stageNow;
  }

  /** The navigator once the page stack carries the steps: the browser tests' way in. */
  stackNavigator(): AppNavigator | null {
    return this.stageNow === 'stack' ? this.navigator : null;
  }

  private pushPage(name: RouteName, argument: unknown): Promise<void> {
    if (this.driver) return this.driver.push(name, argument);
    return this.later((driver) => driver.push(name, argument));
  }

  private replacePage(name: RouteName, argument: unknown): void {
    if (this.driver) return this.driver.replace(name, argument);
    // The first pages are drawn by the start frame; any other page is opened by the page stack.
    if (this.startFrame && isFirstRoute(name)) {
      const { path, key } = this.openPage(name, argument);
      this.window?.history.replaceState(null, '', path);
      this.startFrame(name, key);
      return;
    }
    void this.later((driver) => driver.replace(name, argument));
  }

  private replaceAllPages(name: RouteName, argument: unknown): void {
    if (this.driver) return this.driver.replaceAll(name, argument);
    void this.later((driver) => driver.replaceAll(name, argument));
  }

  /**
   * A step the page stack takes once it has taken over; resolves when that step's page has closed
   * (at once for a step that opens nothing on top).
   */
  private later(step: (driver: PageDriver) => Promise<void> | void): Promise<void> {
    return new Promise<void>((done) => {
      this.handOver((driver) => {
        const going = step(driver);
        if (going) void going.then(done);
        else done();
      });
    });
  }

  /**
   * The start frame cannot carry a step (or a first page failed): the root brings the page stack,
   * which carries `step`, if any, once it shows.
   */
  handOver(step?: (driver: PageDriver) => void): void {
    if (this.driver) {
      step?.(this.driver);
      return;
    }
    if (step) this.waiting.push(step);
    if (this.stageNow === 'start') {
      this.stageNow = 'handing-over';
      this.notifyListeners();
    }
  }

  /**
   * From now on `driver` carries every step (the page stack once its first page shows; a test's
   * recorder): the steps waiting for it are taken in order.
   */
  attach(driver: PageDriver): () => void {
    this.driver = driver;
    this.startFrame = null;
    this.releasePrefetches();
    const steps = this.waiting.splice(0);
    for (const step of steps) step(driver);
    if (this.stageNow !== 'stack') {
      this.stageNow = 'stack';
      this.notifyListeners();
    }
    return () => {
      if (this.driver === driver) this.driver = null;
    };
  }

  /** The start frame draws the first pages until the page stack takes over. */
  showFirstPagesIn(view: StartFrameView): () => void {
    this.startFrame = view;
    return () => {
      if (this.startFrame === view) this.startFrame = null;
    };
  }

  /** Ionic's router at the current address (it changes with every address). */
  setRouter(router: PageStackRouter): void {
    this.router = router;
  }

  /** The navigator's steps on Ionic's page stack, through the router set last. */
  readonly stackDriver: PageDriver = {
    push: (name, argument) => this.pushOnStack(name, argument),
    openGamePage: (gameModel) => this.pushOnStack(GAME_PAGE, gameModel),
    replace: (name, argument) =>
      this.whenLoaded(name, () =>
        this.stackRouter().push(this.openPage(name, argument).path, 'forward', 'replace'),
      ),
    replaceAll: (name, argument) =>
      this.whenLoaded(name, () => {
        // A new history entry, not a replaced one: it drops the browser's forward entries, and
        // the ones below it are fenced off by the floor.
        this.stackRouter().push(this.openPage(name, argument).path, 'root', 'push');
        this.markFloor();
      }),
    pop: () => this.stackRouter().goBack(),
    canPop: () => this.stackRouter().canGoBack(),
  };

  private stackRouter(): PageStackRouter {
    if (!this.router) throw new Error('the page stack is not there');
    return this.router;
  }

  // Opens a page on top once its code is there; resolves when it has closed again.
  private pushOnStack(name: PagePath, argument: unknown): Promise<void> {
    return new Promise<void>((resolve) => {
      this.whenLoaded(name, () =>
        this.stackRouter().push(this.openPage(name, argument, resolve).path, 'forward', 'push'),
      );
    });
  }

  private whenLoaded(name: PagePath, open: () => void): void {
    // A page whose code cannot be fetched still opens: it shows its own error state.
    void this.preload(name).then(open, open);
  }

  // Slots

  /** Opens a page's slot: the address to show it at, and the key its frame reads. */
  openPage(
    name: PagePath,
    argument: unknown,
    closed: () => void = () => {},
  ): { path: string; key: string } {
    const key = String(this.nextKey++);
    this.slots.set(key, { argument, closed });
    return { path: `/${name}?k=${key}`, key };
  }

  /** The argument a page was opened with, by its key. */
  argumentOf(key: string | null): unknown {
    return key ? this.slots.get(key)?.argument : undefined;
  }

  /** The page of this key is gone: its opener hears of it. */
  closePage(key: string): void {
    const closing = this.slots.get(key);
    this.slots.delete(key);
    this.kept.delete(key);
    closing?.closed();
  }

  private readonly closing = new Set<string>();

  /**
   * The frame of this key went away: the page closes unless its frame is back at once (React
   * running a frame's effects again, as StrictMode does, is no closing).
   */
  closePageSoon(key: string): void {
    this.closing.add(key);
    queueMicrotask(() => {
      if (this.closing.delete(key)) this.closePage(key);
    });
  }

  /** The frame of this key is there: a close asked for a moment ago is off. */
  keepPage(key: string): void {
    this.closing.delete(key);
  }

  /** What a field of an opening held, if it was kept. */
  keptValue(opening: string, name: string): { value: unknown } | null {
    const held = this.kept.get(opening);
    return held?.has(name) ? { value: held.get(name) } : null;
  }

  /** Keeps what a field of an opening holds, for as long as the opening is open. */
  keep(opening: string, name: string, value: unknown): void {
    let held = this.kept.get(opening);
    if (!held) this.kept.set(opening, (held = new Map()));
    held.set(name, value);
  }

  // Page code

  /** Fetches the code of a page ahead of opening it. */
  preload(name: PagePath): Promise<void> {
    return this.loadPages().then((pages) => pages.preload(name));
  }

  /** The first sign-in screen is in place: the line is free for the pages after it. */
  firstPageShown(): void {
    this.releasePrefetches();
  }

  /**
   * Fetches a page's code ahead of time: the page the player most likely opens next. Waits until
   * the first sign-in screen has shown, or the page stack has taken over.
   */
  prefetch(name: RouteName): void {
    void this.prefetchesAllowed
      .then(() => this.preload(name))
      .catch(() => {
        // Fetched again when the page is opened.
      });
  }

  // The history floor

  /** The position of the current history entry, as the router numbers its entries. */
  private historyIndex(): number | null {
    const state: unknown = this.window?.history.state;
    if (typeof state !== 'object' || state === null || !('idx' in state)) return null;
    return typeof state.idx === 'number' ? state.idx : null;
  }

  private readonly onPopState: PopListener = (event) => {
    const index = this.historyIndex();
    if (index === null) return;
    if (this.returningTo !== null) {
      if (index !== this.returningTo) return;
      // Back on the floor entry the router never saw us leave; now the back key does its part.
      event.stopImmediatePropagation();
      this.returningTo = null;
      this.window?.dispatchBack();
      return;
    }
    if (index >= this.stackFloor) return;
    event.stopImmediatePropagation();
    this.returningTo = this.stackFloor;
    this.window?.history.go(this.stackFloor - index);
  };

  /**
   * Fences off the history below the page stack's floor. Start-up installs it before the router
   * exists: listeners run in the order they were added, and the router must never see a step
   * below the floor.
   */
  installHistoryFloor(): () => void {
    this.window?.addEventListener('popstate', this.onPopState);
    return () => this.window?.removeEventListener('popstate', this.onPopState);
  }

  /** The current history entry is the floor: the pages under it are out of the browser's reach. */
  markFloor(): void {
    this.stackFloor = this.historyIndex() ?? this.stackFloor;
  }
}
