/*
 * Drives the start frame from the splash to the first sign-in page and then through the first step
 * on to the page stack. `start` renders the frame over a new navigation store whose page loader
 * only notes the names it is asked for in `preloaded`, an array the tests share and empty before
 * each run. The stored device state has to be in place before `start` renders, and time moves only
 * by the fake timers until the last test goes back to real ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HoldersProvider } from './app_state';
import { createHolders } from './app_holders';
import { NavigationProvider } from './routes/navigation';
import { NavigationStore } from './routes/navigation_store';
import type { PagePath, RouteName } from './routes/route_arguments';
import { regIdKey } from './services/preference_services';
import { StartFrame } from './start_frame';
import { RecordingNavigator } from './testing/screen_harness';
import { freshDevice, nextMobile, screenTestbed } from './testing/sign_in_fixture';
import { SPLASH_DELAY_MS } from './views/splash_screen/splash_delay';

// Past the splash delay and the page's way in (jsdom runs no animation: the frame's fallback
// timer puts the page in place).
const PAST_SPLASH = SPLASH_DELAY_MS + 1000;

// The start frame draws its pages itself: the route table is not there yet.
const noTable = (name: RouteName): never => {
  throw new Error(`no route table in this test (${name})`);
};

const preloaded: string[] = [];

function start() {
  const navigation = new NavigationStore({
    loadPages: () =>
      Promise.resolve({
        preload: (name: PagePath) => {
          preloaded.push(name);
          return Promise.resolve();
        },
        build: noTable,
      }),
  });
  const view = render(
    <HoldersProvider holders={createHolders()}>
      <NavigationProvider store={navigation}>
        <StartFrame leaving={false} />
      </NavigationProvider>
    </HoldersProvider>,
  );
  return { ...view, navigation };
}

screenTestbed({ device: null });

describe('StartFrame', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    preloaded.length = 0;
    // The first page writes its own path and `k` into the address, and the window outlives a test,
    // so the address goes back to the root.
    window.history.replaceState(null, '', '/');
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a new device', {}, 'mobile-login', 'otp-page'],
    ['a known player', { [regIdKey]: 'u1' }, 'm-pin-login', 'navigator-screen'],
  ])(
    'on %s (stored %j) shows %s at its own address; prefetches wait until it is in place',
    async (_case, stored, first, next) => {
      await freshDevice(stored);
      const { container } = start();
      expect(container.querySelector('#splash-screen')).not.toBeNull();
      // At this moment the page is drawn but still coming in, so its address is set while nothing
      // has been prefetched.
      await act(async () => vi.advanceTimersByTime(SPLASH_DELAY_MS));
      expect(container.querySelector(`#${first}`)).not.toBeNull();
      expect(window.location.pathname).toBe(`/${first}`);
      expect(new URLSearchParams(window.location.search).get('k')).toMatch(/^\d+$/);
      expect(preloaded).toEqual([]);
      // Another 1000 ms outlasts the frame's fallback timer of 2 × 280 = 560 ms, which removes the
      // splash and frees the prefetches.
      await act(async () => vi.advanceTimersByTime(PAST_SPLASH - SPLASH_DELAY_MS));
      expect(container.querySelector('#splash-screen')).toBeNull();
      expect(preloaded).toEqual(expect.arrayContaining([first, next]));
    },
  );

  it('hands the first step on to the page stack with its route and argument', async () => {
    await freshDevice();
    const { navigation } = start();
    await act(async () => vi.advanceTimersByTime(PAST_SPLASH));
    // The wait below runs in real time, up to 10 seconds.
    vi.useRealTimers();
    const mobile = nextMobile();
    fireEvent.change(screen.getByLabelText('Mobile'), { target: { value: mobile } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await vi.waitFor(() => expect(navigation.stage).toBe('handing-over'), { timeout: 10_000 });
    const stack = new RecordingNavigator();
    // The stack attaches only after the step was taken, so the push it receives is one the store
    // kept for it.
    act(() => void navigation.attach(stack));
    expect(stack.calls).toEqual([{ op: 'push', name: 'otp-page', argument: { mobile } }]);
  });
});
