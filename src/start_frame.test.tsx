import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HoldersProvider } from './app_state';
import { createHolders } from './app_holders';
import { setRoutePages } from './routes/navigation';
import type { RouteName } from './routes/route_arguments';
import { regIdKey } from './services/preference_services';
import { StartFrame, type HandOver } from './start_frame';
import { RecordingNavigator } from './testing/screen_harness';
import { freshDevice, nextMobile, screenTestbed } from './testing/sign_in_fixture';
import { SPLASH_DELAY_MS } from './views/splash_screen/splash_delay';

// Past the splash delay and the page's way in (jsdom runs no animation: the frame's fallback
// timer puts the page in place).
const PAST_SPLASH = SPLASH_DELAY_MS + 1000;

// The start frame draws its pages itself: the route table is not there yet.
const noTable = (name: RouteName): never => {
  // Throwing makes a test fail if the frame asks the route table to build a page.
  throw new Error(`no route table in this test (${name})`);
};

/**
 * `handOvers` is returned as the live array, so steps taken after the render show up in it.
 */
function start() {
  const handOvers: HandOver[] = [];
  const view = render(
    <HoldersProvider holders={createHolders()}>
      <StartFrame leaving={false} onLeave={(step) => handOvers.push(step)} />
    </HoldersProvider>,
  );
  return { ...view, handOvers };
}

screenTestbed({ device: null });

describe('StartFrame', () => {
  const preloaded: string[] = [];
  beforeEach(() => {
    // Installed before the frame renders, so its splash and entry timers run on the fake clock.
    vi.useFakeTimers();
    // Emptied in place, because the tests and the `preload` callback share this one array.
    preloaded.length = 0;
    setRoutePages({
      preload: (name) => {
        preloaded.push(name);
        return Promise.resolve();
      },
      build: noTable,
    });
    // The frame rewrites the address with `replaceState`, which would otherwise carry over into
    // the next test.
    window.history.replaceState(null, '', '/');
  });
  afterEach(() => {
    vi.useRealTimers();
    setRoutePages({ preload: () => Promise.resolve(), build: noTable });
  });

  it.each([
    ['a new device', {}, 'mobile-login', 'otp-page'],
    ['a known player', { [regIdKey]: 'u1' }, 'm-pin-login', 'navigator-screen'],
  ])(
    'on %s (stored %j) shows %s at its own address; prefetches wait until it is in place',
    async (_case, stored, first, next) => {
      await freshDevice(stored);
      const { container } = start();
      expect(container.querySelector('#splash-screen')).not.toBeNull();
      // At exactly the splash delay the first page is drawn but still entering, so prefetches are
      // held and the list below is empty.
      await act(async () => vi.advanceTimersByTime(SPLASH_DELAY_MS));
      expect(container.querySelector(`#${first}`)).not.toBeNull();
      expect(window.location.pathname).toBe(`/${first}`);
      expect(new URLSearchParams(window.location.search).get('k')).toMatch(/^\d+$/);
      expect(preloaded).toEqual([]);
      // The remaining 1000 ms cover the frame's fallback timer of 2 × 280 = 560 ms, which removes
      // the splash and releases the prefetches.
      await act(async () => vi.advanceTimersByTime(PAST_SPLASH - SPLASH_DELAY_MS));
      expect(container.querySelector('#splash-screen')).toBeNull();
      expect(preloaded).toEqual(expect.arrayContaining([first, next]));
    },
  );

  it('hands the first step on to the page stack with its route and argument', async () => {
    await freshDevice();
    const { handOvers } = start();
    await act(async () => vi.advanceTimersByTime(PAST_SPLASH));
    // Back to the real clock, so the wait of up to ten seconds for the submit runs in real time.
    vi.useRealTimers();
    const mobile = nextMobile();
    fireEvent.change(screen.getByLabelText('Mobile'), { target: { value: mobile } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await vi.waitFor(() => expect(handOvers).toHaveLength(1), { timeout: 10_000 });
    const stack = new RecordingNavigator();
    // A hand-over is a stored function: nothing is pushed until it is called with a navigator.
    handOvers[0]!(stack);
    expect(stack.calls).toEqual([{ op: 'push', name: 'otp-page', argument: { mobile } }]);
  });
});
