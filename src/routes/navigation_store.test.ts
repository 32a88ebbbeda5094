/*
 * Runs the navigation store through two phases: before a driver is attached, when steps are drawn
 * in the start frame or queued, and after, when the store's own stack driver sends them to a
 * router. Every test gets its store from `storeWith`, which also replaces the shared `fake`
 * window, so the store has to be made before `fake` is touched. Steps on the stack wait for page
 * code behind promises, so their results are read after `flush`. Slot keys come from a counter in
 * the store, which is why paths are matched by pattern.
 */
import { describe, expect, it } from 'vitest';
import { GameModel } from '../models/total_game_model';
import {
  NavigationStore,
  type HistoryWindow,
  type PageDriver,
  type PageStackRouter,
  type RoutePages,
} from './navigation_store';
import type { PagePath } from './route_arguments';

// The store on its own: no React, no browser. A small window stands in for the history the
// router writes (its entries numbered as the router numbers them), and a router that records.

type PopListener = Parameters<HistoryWindow['addEventListener']>[1];

class FakeWindow implements HistoryWindow {
  readonly addresses: string[] = [];
  readonly jumps: number[] = [];
  backs = 0;
  private listeners: PopListener[] = [];
  readonly history = {
    state: null as unknown,
    // Only records the jump; `history.state` stays put, so a test plays the browser's arrival with
    // a further `popTo`.
    go: (delta: number) => this.jumps.push(delta),
    replaceState: (_state: unknown, _unused: string, url?: string | URL | null) => {
      this.addresses.push(String(url));
    },
  };
  addEventListener(_type: 'popstate', listener: PopListener) {
    this.listeners.push(listener);
  }
  removeEventListener(_type: 'popstate', listener: PopListener) {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }
  dispatchBack() {
    this.backs += 1;
  }
  /** The browser went to the entry at `index`; whether a listener kept it from the router. */
  popTo(index: number): boolean {
    // Set before the listeners run, because the store reads `idx` from `history.state` inside its
    // popstate listener, not from the event.
    this.history.state = { idx: index };
    let stopped = false;
    const event = { stopImmediatePropagation: () => void (stopped = true) };
    for (const listener of this.listeners) listener(event);
    return stopped;
  }
}
let fake: FakeWindow;

/**
 * Pushing here does not move the fake history, so tests that need a position set
 * `fake.history.state` by hand.
 */
class RecordingRouter implements PageStackRouter {
  readonly pushes: { path: string; direction: string; action: string }[] = [];
  push(path: string, direction: 'forward' | 'root', action: 'push' | 'replace') {
    this.pushes.push({ path, direction, action });
  }
  goBack() {}
  canGoBack() {
    return true;
  }
}

/**
 * The caller's own array is filled as page code is asked for, so a test can watch preloads.
 * `build` throws because the store fetches pages but does not draw them.
 */
function storeWith(preloaded: PagePath[] = []) {
  fake = new FakeWindow();
  const pages: RoutePages = {
    preload: (name) => {
      preloaded.push(name);
      return Promise.resolve();
    },
    build: () => {
      throw new Error('not drawn here');
    },
  };
  return new NavigationStore({ loadPages: () => Promise.resolve(pages), window: fake });
}

/**
 * A timer fires only after the queued microtasks have drained, so one flush covers the whole chain
 * of route table, preload and opening.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const keyOf = (path: string) => new URLSearchParams(path.split('?')[1]).get('k') ?? '';

describe('NavigationStore before the page stack', () => {
  it('draws a first route in the start frame at its own address, with nothing handed over', () => {
    const store = storeWith();
    const shown: [string, string][] = [];
    // Without a registered view, a first route would be queued like any other step.
    store.showFirstPagesIn((name, key) => shown.push([name, key]));
    store.navigator.replace('mobile-login');
    expect(shown).toEqual([['mobile-login', expect.stringMatching(/^\d+$/)]]);
    // The address must carry the same key the view received, since that key finds the page's slot.
    expect(fake.addresses).toEqual([`/mobile-login?k=${shown[0]![1]}`]);
    expect(store.stage).toBe('start');
  });

  it.each<[string, (store: NavigationStore) => unknown, string]>([
    ['a push', (s) => s.navigator.push('otp-page', { mobile: '1' }), 'push otp-page'],
    ['a later page', (s) => s.navigator.replace('navigator-screen'), 'replace navigator-screen'],
    [
      'a first page with no start frame',
      (s) => s.navigator.replace('m-pin-login'),
      'replace m-pin-login',
    ],
    ['a fresh stack', (s) => s.navigator.replaceAll('m-pin-login'), 'replaceAll m-pin-login'],
  ])('hands %s over, and the page stack takes it once it is there', (_case, step, expected) => {
    const store = storeWith();
    let told = 0;
    store.addListener(() => (told += 1));
    void step(store);
    expect(store.stage).toBe('handing-over');
    // Read before `attach`, which notifies once more when the stage becomes `stack`.
    expect(told).toBe(1);
    const taken: string[] = [];
    const driver: PageDriver = {
      // A push hands back a promise that the store waits on; the void steps count as done at once.
      push: (name) => (taken.push(`push ${name}`), Promise.resolve()),
      openGamePage: () => Promise.resolve(),
      replace: (name) => void taken.push(`replace ${name}`),
      replaceAll: (name) => void taken.push(`replaceAll ${name}`),
      pop: () => {},
      canPop: () => false,
    };
    store.attach(driver);
    expect(taken).toEqual([expected]);
    expect(store.stage).toBe('stack');
    expect(store.stackNavigator()).toBe(store.navigator);
  });

  it('holds prefetches until the first sign-in screen is in place', async () => {
    const preloaded: PagePath[] = [];
    const store = storeWith(preloaded);
    store.prefetch('otp-page');
    // Flushing here shows that the prefetch is truly held back and not just still on its way.
    await flush();
    expect(preloaded).toEqual([]);
    store.firstPageShown();
    await flush();
    expect(preloaded).toEqual(['otp-page']);
  });
});

describe('NavigationStore on the page stack', () => {
  function onStack(preloaded: PagePath[] = []) {
    const store = storeWith(preloaded);
    const router = new RecordingRouter();
    store.setRouter(router);
    // With the store's own driver attached, steps run the real preload and slot code and end at
    // the recording router.
    store.attach(store.stackDriver);
    return { store, router };
  }

  it('opens a pushed page once its code is there, hands it its argument by reference, and resolves when it closes', async () => {
    const preloaded: PagePath[] = [];
    const { store, router } = onStack(preloaded);
    const argument = { mobile: '9876543210' };
    let closed = false;
    // Not awaited: the promise stays pending until `closePage` runs the slot's callback.
    void store.navigator.push('otp-page', argument).then(() => (closed = true));
    await flush();
    expect(preloaded).toEqual(['otp-page']);
    const [opened] = router.pushes;
    expect(opened).toEqual({
      path: expect.stringMatching(/^\/otp-page\?k=\d+$/),
      direction: 'forward',
      action: 'push',
    });
    const key = keyOf(opened!.path);
    // `toBe` compares identity, so a copied argument would fail here.
    expect(store.argumentOf(key)).toBe(argument);
    store.closePage(key);
    await flush();
    expect(closed).toBe(true);
    expect(store.argumentOf(key)).toBeUndefined();
  });

  it.each<[string, (store: NavigationStore) => unknown, PagePath, string, string]>([
    [
      'replace',
      (s) => s.navigator.replace('game-rates-page'),
      'game-rates-page',
      'forward',
      'replace',
    ],
    ['replaceAll', (s) => s.navigator.replaceAll('m-pin-login'), 'm-pin-login', 'root', 'push'],
    [
      'openGamePage',
      (s) =>
        s.navigator.openGamePage(
          GameModel.fromJson({ gameId: 'm1', gameName: 'Opal', isOpenBidActive: true }),
        ),
      'game-page',
      'forward',
      'push',
    ],
  ])('%s goes to the router as a %s', async (_case, step, name, direction, action) => {
    const { store, router } = onStack();
    void step(store);
    await flush();
    expect(router.pushes).toEqual([
      { path: expect.stringMatching(new RegExp(`^/${name}\\?k=\\d+$`)), direction, action },
    ]);
  });

  it("keeps what an opening's fields hold until the opening closes", () => {
    const { store } = onStack();
    const { key } = store.openPage('mobile-login', undefined);
    store.keep(key, 'mobile', '98765');
    // The wrapper object tells a kept value, even an undefined one, from a name never kept, which
    // gives null.
    expect(store.keptValue(key, 'mobile')).toEqual({ value: '98765' });
    expect(store.keptValue(key, 'other')).toBeNull();
    store.closePage(key);
    expect(store.keptValue(key, 'mobile')).toBeNull();
  });

  // With the floor at 3, arriving at 1 is stopped and answered with `go(2)`, that is 3 - 1;
  // arriving at 3 or 4 is left to the router.
  it.each<[string, number, number, boolean, number[]]>([
    ["a step above the floor is the router's", 3, 4, false, []],
    ["a step onto the floor is the router's", 3, 3, false, []],
    ['a step below the floor goes back up to it', 3, 1, true, [2]],
  ])('%s', (_case, floor, to, stopped, jumps) => {
    const { store } = onStack();
    store.installHistoryFloor();
    // Must come before `markFloor`, which copies the current `idx`; with no position to read, the
    // floor would stay at 0.
    fake.history.state = { idx: floor };
    store.markFloor();
    expect(fake.popTo(to)).toBe(stopped);
    expect(fake.jumps).toEqual(jumps);
  });

  it('is the back key on the floor page once the browser has gone back up to it', () => {
    const { store } = onStack();
    const remove = store.installHistoryFloor();
    fake.history.state = { idx: 2 };
    store.markFloor();
    // Starts the return: 0 is below floor 2, so the store asks for a jump of 2 and ignores other
    // positions until it sees 2 again.
    fake.popTo(0);
    expect(fake.popTo(1)).toBe(false); // on the way up: not there yet
    expect(fake.backs).toBe(0);
    expect(fake.popTo(2)).toBe(true);
    expect(fake.backs).toBe(1);
    remove();
    expect(fake.popTo(0)).toBe(false);
  });

  it('sets the floor at a fresh stack', async () => {
    const { store } = onStack();
    store.installHistoryFloor();
    store.navigator.replaceAll('m-pin-login');
    // The floor is marked only after the page's code has loaded, so position 5, set before the
    // flush, becomes the floor and 4 lies below it.
    fake.history.state = { idx: 5 };
    await flush();
    expect(fake.popTo(4)).toBe(true);
  });
});

describe('NavigationStore closing a page', () => {
  it.each<[string, boolean, boolean]>([
    ['its frame gone', false, true],
    ['its frame back at once, as StrictMode runs effects again', true, false],
  ])('with %s: closed %s', async (_case, back, closes) => {
    const store = storeWith();
    let closed = false;
    const { key } = store.openPage('otp-page', { mobile: '1' }, () => (closed = true));
    store.closePageSoon(key);
    // Has to run in the same turn as `closePageSoon`, whose microtask closes the page unless the
    // key has been withdrawn by then.
    if (back) store.keepPage(key);
    await flush();
    expect(closed).toBe(closes);
    expect(store.argumentOf(key) !== undefined).toBe(!closes);
  });
});
