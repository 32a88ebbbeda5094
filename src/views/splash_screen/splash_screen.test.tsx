/*
 * Checks where the splash screen leads, when it leaves and that leaving early cancels it. Fake
 * timers stand in for the clock, including the page clock that the remaining delay is worked out
 * from, so the tests step through four seconds without waiting. Stored values must be set with
 * freshDevice before rendering, because the screen picks its next route as it mounts.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { regIdKey, saveToken } from '../../services/preference_services';
import { renderScreen } from '../../testing/screen_harness';
import { freshDevice } from '../../testing/sign_in_fixture';
import { SPLASH_DELAY_MS } from './splash_delay';
import { SplashScreen } from './splash_screen';

describe('SplashScreen', () => {
  // Installed before each render, so the screen's timeout is created on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The last two rows differ only in the token and expect the same route: the stored id alone
  // decides, and an empty id counts as none.
  it.each<[string, Record<string, string>, string]>([
    ['a fresh install', {}, 'mobile-login'],
    ['an empty stored id', { [regIdKey]: '' }, 'mobile-login'],
    ['a stored id without a token', { [regIdKey]: 'u1' }, 'm-pin-login'],
    ['a stored id and token', { [regIdKey]: 'u1', [saveToken]: 't1' }, 'm-pin-login'],
  ])('with %s makes way for %s after 4 seconds', async (_case, stored, next) => {
    await freshDevice(stored);
    const { navigator, holders } = renderScreen(<SplashScreen />);
    // Stops at 3999 ms to show that nothing happens early; the next single millisecond completes
    // the 4000.
    act(() => vi.advanceTimersByTime(SPLASH_DELAY_MS - 1));
    expect(navigator.calls).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(navigator.calls).toEqual([{ op: 'replace', name: next, argument: undefined }]);
    // The session values were refreshed on the way.
    expect(holders.prefProvider.regId).toBe(stored[regIdKey] ?? '');
    // A key that was never stored is expected to read as an empty string.
    expect(holders.prefProvider.token).toBe(stored[saveToken] ?? '');
  });

  // The third value is the wait still due: opened at 1500 ms it is 4000 - 1500 = 2500, and at 5000
  // ms the difference is negative and is held at 0.
  it.each([
    ['1.5 s after the page began to load', 1500, SPLASH_DELAY_MS - 1500],
    ['after the 4 seconds have passed', 5000, 0],
  ])('opened %s counts the delay from navigation start', async (_case, openedAt, waits) => {
    await freshDevice();
    // The page's own clock: the static splash has been showing since navigation start.
    act(() => vi.advanceTimersByTime(openedAt));
    const { navigator } = renderScreen(<SplashScreen />);
    // With no wait due there is no earlier moment to check, and waits - 1 would be negative.
    if (waits > 0) {
      act(() => vi.advanceTimersByTime(waits - 1));
      expect(navigator.calls).toEqual([]);
    }
    // Even a delay of 0 goes through a timeout, so both cases need this last tick.
    act(() => vi.advanceTimersByTime(1));
    expect(navigator.calls).toEqual([{ op: 'replace', name: 'mobile-login', argument: undefined }]);
  });

  it('goes nowhere once it has been left before the delay', async () => {
    await freshDevice();
    const { navigator, unmount } = renderScreen(<SplashScreen />);
    unmount();
    // Twice the full delay, so a timer that survived the unmount would have fired by now.
    act(() => vi.advanceTimersByTime(SPLASH_DELAY_MS * 2));
    expect(navigator.calls).toEqual([]);
  });
});
