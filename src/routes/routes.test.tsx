/*
 * Checks the route table in two ways, at run time and in the type check. The page tests send a
 * name and an argument through `Routes`, draw the result inside the providers the pages need, and
 * look at what reaches the document; the argument readers are also called directly, without
 * drawing anything. The last group rests on the type checker, with a recorder standing behind the
 * navigator so that its calls can run.
 */
import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { HoldersProvider } from '../app_state';
import { GameModel } from '../models/total_game_model';
import { createHolders } from '../app_holders';
import { freshDevice } from '../testing/sign_in_fixture';
import { RecordingNavigator, recordingNavigation } from '../testing/screen_harness';
import { NavigationProvider, RouteTableProvider } from './navigation';
import type { AppNavigator } from './navigation_store';
import { GAME_PAGE, type RouteArguments, type RouteName } from './route_arguments';
import {
  bidHistoryProps,
  initialTabOf,
  otpPageProps,
  RouteArgumentError,
  routePages,
  Routes,
} from './routes';

/**
 * The pages reach the table through `RouteTableProvider`, so it gets the real `routePages`.
 * Holders and navigation are created anew on each call, which keeps one drawn page from sharing
 * them with the next.
 */
function inApp(page: ReactElement) {
  return (
    <HoldersProvider holders={createHolders()}>
      <NavigationProvider store={recordingNavigation()}>
        <RouteTableProvider value={routePages}>{page}</RouteTableProvider>
      </NavigationProvider>
    </HoldersProvider>
  );
}

/**
 * Goes through `generateRoute`, so an unknown name ends on the "404 Not Found" page and a bad
 * argument ends in the page's error boundary instead of throwing here.
 */
function show(name: string, argument?: unknown) {
  return render(inApp(Routes.generateRoute(name, argument)));
}

// Every name of the route type, as the type check makes it: a name missing here, or one the type
// does not have, fails it.
const EVERY_ROUTE = {
  'splash-screen': true,
  'mobile-login': true,
  'm-pin-login': true,
  'otp-page': true,
  'register-screen': true,
  'm-pin-generate': true,
  'forget-m-pin': true,
  'navigator-screen': true,
  'home-page': true,
  'notification-page': true,
  'quick-zezo-zizod-page': true,
  'quick-vadi-rozod-page': true,
  'quick-zezo-zizod-game': true,
  'quick-zezo-zizod-game-details': true,
  'pana-game-details': true,
  'choice-pana-game-details': true,
  'ohs-game-details': true,
  'chs-game-details': true,
  'my-bid-page': true,
  'my-bid-history': true,
  'fund-request-history': true,
  'support-page': true,
  'passbook-page': true,
  'account-statement': true,
  'add-fund-page': true,
  'manual-deposit-page': true,
  'withdraw-fund-page': true,
  'bank-details-page': true,
  'game-rates-page': true,
  'app-setting-notification': true,
} satisfies Record<RouteName, true>;

describe('Routes', () => {
  it('knows every route name of the app, and no other', () => {
    // Both sides are sorted because the table and `EVERY_ROUTE` list their names in different
    // orders.
    expect([...Routes.names()].sort()).toEqual(Object.keys(EVERY_ROUTE).sort());
    // The second argument of `expect` puts the name in the failure message, as the loop would
    // otherwise not tell which route failed.
    for (const name of Object.keys(EVERY_ROUTE)) expect(Routes.isKnown(name), name).toBe(true);
    expect(Routes.isKnown('m-pin-login')).toBe(true);
    expect(Routes.isKnown('home')).toBe(false);
    // Plain objects inherit `constructor`, so a bare lookup in the table would find a function for
    // it. The own-property check in `entryOf` is what keeps this false.
    expect(Routes.isKnown('constructor')).toBe(false);
  });

  it.each(['home', 'constructor', ''])('shows "404 Not Found" for %j', (name) => {
    show(name);
    expect(screen.getByText('404 Not Found')).toBeTruthy();
  });

  // No argument becomes tab 0, labelled Home; index 3 is the tab labelled Funds.
  it.each([
    [undefined, 'Home'],
    [3, 'Funds'],
  ])('opens navigator-screen with %j on the %s tab', async (argument, label) => {
    await freshDevice();
    show('navigator-screen', argument);
    // The shell and its first tab are fetched on first use; a busy machine takes a while.
    const tab = await screen.findByRole('button', { name: label }, { timeout: 5000 });
    expect(tab.getAttribute('aria-current')).toBe('page');
    // Exactly one button may be marked as current, so a shell that also left Home marked when
    // opened with 3 would fail.
    expect(screen.getAllByRole('button', { current: 'page' })).toHaveLength(1);
  });

  // Each value breaks a different part of the range check: -1 is below 0, 5 is above 4, 1.5 is no
  // integer, and '3' is a text even though it reads as a valid index.
  it.each([[-1], [5], [1.5], ['3']])('refuses the tab %j', (argument) => {
    expect(() => initialTabOf(argument)).toThrow(RouteArgumentError);
  });

  // Missing texts become empty instead of throwing, even when there is no map at all. `toEqual`
  // also fails on extra keys, which proves that `otp` and `fVerificationId` are dropped.
  it('opens otp-page with only a number as the sign-in case', () => {
    expect(otpPageProps({ mobile: '9876543210' })).toEqual({ mobile: '9876543210', type: '' });
    expect(
      otpPageProps({ mobile: '1', type: 'mPinForget', otp: '1234', fVerificationId: 'v' }),
    ).toEqual({ mobile: '1', type: 'mPinForget' });
    expect(otpPageProps(undefined)).toEqual({ mobile: '', type: '' });
  });

  // The second case already fails on its absent `gameModel`, before its `gameTypeModel` is looked
  // at. The last one has a valid status but lacks the required `gameCategory`.
  it.each([
    ['quick-zezo-zizod-game', undefined],
    ['pana-game-details', { gameTypeModel: {} }],
    ['register-screen', {}],
    ['fund-request-history', undefined],
    ['my-bid-history', { resultStatus: 'WIN' }],
  ])('cannot build %s from %j: the page says so and nothing else breaks', (name, argument) => {
    // React reports errors caught by a boundary on the console; the spy keeps these expected ones
    // out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { container } = show(name, argument);
      expect(screen.getByText('This page could not be shown.')).toBeTruthy();
      expect(container.querySelector(`#${name}`)).not.toBeNull();
    } finally {
      // Restored even when an expectation fails, or later tests would lose their console errors
      // too.
      quiet.mockRestore();
    }
  });

  it('opens my-bid-history with its category and a text result status only', () => {
    expect(bidHistoryProps({ gameCategory: 'QUICK VADI ROZOD', resultStatus: 'WIN' })).toEqual({
      gameCategory: 'QUICK VADI ROZOD',
      resultStatus: 'WIN',
    });
    // A null status is left out of the props, not passed on as null.
    expect(bidHistoryProps({ gameCategory: 'DAY GAME', resultStatus: null })).toEqual({
      gameCategory: 'DAY GAME',
    });
  });

  it('builds the page without a route name from a market, and from nothing else', async () => {
    // With the code loaded beforehand the first render shows the page itself. Without this the
    // page would still be waiting behind its empty fallback when the container is searched.
    await Routes.preload(GAME_PAGE);
    const market = GameModel.fromJson({ gameId: 'm1', gameName: 'Opal', isOpenBidActive: true });
    const shown = render(inApp(Routes.gamePage(market)));
    expect(shown.container.querySelector(`#${GAME_PAGE}`)).not.toBeNull();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Jodi',
      'Haruf',
      'Crossing',
    ]);
    // This page stands beside the table: `preload` accepts its name, but `names` and `isKnown`
    // leave it out.
    expect(Routes.names()).not.toContain(GAME_PAGE);
    expect(Routes.isKnown(GAME_PAGE)).toBe(false);
    // `screen` searches the whole document, so the first page has to go before the second is
    // drawn.
    shown.unmount();

    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // Needs no providers: a plain object is not a `GameModel`, so the builder throws before
      // `GamePage` is rendered.
      const { container } = render(<>{Routes.gamePage({ gameName: 'Opal' })}</>);
      expect(screen.getByText('This page could not be shown.')).toBeTruthy();
      expect(container.querySelector(`#${GAME_PAGE}`)).not.toBeNull();
    } finally {
      quiet.mockRestore();
    }
  });
});

describe('route names and arguments in the type check', () => {
  it('refuses a name outside the table and an argument its route does not take', () => {
    const recorder = new RecordingNavigator();
    const navigator: AppNavigator = recordingNavigation(recorder).navigator;
    // @ts-expect-error: no route is called "home"
    void navigator.push('home');
    // @ts-expect-error: the code screen needs the number the code went to
    void navigator.push('otp-page');
    // @ts-expect-error: the hub is opened with the market itself
    void navigator.push('quick-zezo-zizod-game', { gameModel: null });
    // @ts-expect-error: the game rates take no argument
    navigator.replace('game-rates-page', 1);
    // @ts-expect-error: the shell has five tabs
    navigator.replaceAll('navigator-screen', 5);
    void navigator.push('otp-page', { mobile: '9876543210' });
    navigator.replace('navigator-screen');
    // Types are gone at run time, so the five refused calls are recorded along with the two valid
    // ones, in call order.
    expect(recorder.calls.map((c) => c.name)).toEqual([
      'home',
      'otp-page',
      'quick-zezo-zizod-game',
      'game-rates-page',
      'navigator-screen',
      'otp-page',
      'navigator-screen',
    ]);
  });

  it('gives arguments only to routes of the table', () => {
    type Stray = Exclude<keyof RouteArguments, RouteName>;
    // A key of `RouteArguments` outside the table would make `Stray` that key and the condition
    // false, and `true` could then not be assigned. The type check is the real test here; the
    // `expect` below merely uses the value.
    const none: [Stray] extends [never] ? true : false = true;
    expect(none).toBe(true);
  });
});
