/*
 * Checks the route table from two sides. At run time it renders pages through
 * `Routes.generateRoute` and calls the argument readers directly, covering unknown names, bad
 * arguments and defaults. For the type checker it holds calls that must not compile, so part of
 * what it proves shows up only when the types are checked, not when the tests run.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HoldersProvider } from '../app_state';
import { createHolders } from '../app_holders';
import { freshDevice } from '../testing/sign_in_fixture';
import { RecordingNavigator } from '../testing/screen_harness';
import { NavigatorOverride, type AppNavigator } from './navigation';
import type { RouteArguments, RouteName } from './route_arguments';
import { initialTabOf, otpPageProps, RouteArgumentError, Routes } from './routes';

/**
 * Takes a plain string, so names outside the table can be shown too. The providers stand in for
 * the app's state and the page frame; without a navigator, `useNavigator` throws.
 */
function show(name: string, argument?: unknown) {
  return render(
    <HoldersProvider holders={createHolders()}>
      <NavigatorOverride.Provider value={new RecordingNavigator()}>
        {Routes.generateRoute(name, argument)}
      </NavigatorOverride.Provider>
    </HoldersProvider>,
  );
}

describe('Routes', () => {
  it('knows every route name of the app, and no other', () => {
    expect(Routes.names()).toHaveLength(30);
    expect(Routes.isKnown('m-pin-login')).toBe(true);
    expect(Routes.isKnown('home')).toBe(false);
    // An inherited property of every plain object: a lookup with `in` would find it,
    // `Object.hasOwn` does not.
    expect(Routes.isKnown('constructor')).toBe(false);
  });

  it.each(['home', 'constructor', ''])('shows "404 Not Found" for %j', (name) => {
    show(name);
    expect(screen.getByText('404 Not Found')).toBeTruthy();
  });

  it.each([
    [undefined, 'Home'],
    [3, 'Funds'],
  ])('opens navigator-screen with %j on the %s tab', async (argument, label) => {
    await freshDevice();
    show('navigator-screen', argument);
    // The shell is a lazy page and may first render an empty fallback, so the query has to wait.
    const tab = await screen.findByRole('button', { name: label });
    expect(tab.getAttribute('aria-current')).toBe('page');
    expect(screen.getAllByRole('button', { current: 'page' })).toHaveLength(1);
  });

  // Called directly, since inside `show` the error boundary would catch the throw. -1 and 5 miss
  // the range 0 to 4, 1.5 is no integer, and '3' is a text.
  it.each([[-1], [5], [1.5], ['3']])('refuses the tab %j', (argument) => {
    expect(() => initialTabOf(argument)).toThrow(RouteArgumentError);
  });

  it('opens otp-page with only a number as the sign-in case', () => {
    expect(otpPageProps({ mobile: '9876543210' })).toEqual({ mobile: '9876543210', type: '' });
    expect(
      otpPageProps({ mobile: '1', type: 'mPinForget', otp: '1234', fVerificationId: 'v' }),
    ).toEqual({ mobile: '1', type: 'mPinForget' });
    expect(otpPageProps(undefined)).toEqual({ mobile: '', type: '' });
  });

  // Each row fails a different check: no GameModel, a map without `gameModel`, a map without
  // `mobile`, and no text.
  it.each([
    ['quick-zezo-zizod-game', undefined],
    ['pana-game-details', { gameTypeModel: {} }],
    ['register-screen', {}],
    ['fund-request-history', undefined],
  ])('cannot build %s from %j: the page says so and nothing else breaks', (name, argument) => {
    // React logs errors that a boundary catches; the spy mutes that, and `finally` restores the
    // console even if an assertion fails.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { container } = show(name, argument);
      expect(screen.getByText('This page could not be shown.')).toBeTruthy();
      expect(container.querySelector(`#${name}`)).not.toBeNull();
    } finally {
      quiet.mockRestore();
    }
  });

  it('builds a placeholder titled with the screen for a screen not built yet', () => {
    show('quick-vadi-rozod-page');
    expect(screen.getAllByText('Quick Vadi Rozod').length).toBeGreaterThan(0);
  });
});

describe('route names and arguments in the type check', () => {
  it('refuses a name outside the table and an argument its route does not take', () => {
    const recorder = new RecordingNavigator();
    const navigator: AppNavigator = recorder;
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
    // The directives affect only the type check, so the refused calls still run and are recorded
    // with the two valid ones.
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
    // A key of `RouteArguments` that names no route makes the type of `none` false, and assigning
    // true then fails the type check; the `expect` itself passes either way.
    type Stray = Exclude<keyof RouteArguments, RouteName>;
    const none: [Stray] extends [never] ? true : false = true;
    expect(none).toBe(true);
  });
});
