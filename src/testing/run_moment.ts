// The moment and the zone a test run stands at. By default that is the machine's clock and
// zone. `npm run test:dates` runs the tests that touch dates once per moment of its table: it
// sets TZ (the machine's zone) and NUMORA_TEST_AT (an instant), and this setup file of every
// test project then starts the test process's Date there, running on from it. Browser tests
// take it on into the browser's clock and their reference servers' clocks (e2e/browser.ts,
// e2e/file_servers.ts).
//
// A test whose result depends on the day or the zone takes them as inputs instead: `inZone`
// below, `vi.setSystemTime`, the server's clock (`pinClock` in e2e/market_support.ts), and the
// browser's own (`newPhoneContext(browser, viewport, { zone, at })`).
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';

/** The variable that pins the run's moment (an ISO instant). */
export const RUN_MOMENT_VARIABLE = 'NUMORA_TEST_AT';

/** The instant the run was pinned to, in ms, or null for the machine's clock. */
export function runMoment(): number | null {
  const text = process.env[RUN_MOMENT_VARIABLE];
  if (!text) return null;
  const at = Date.parse(text);
  if (Number.isNaN(at)) throw new Error(`${RUN_MOMENT_VARIABLE} is not an instant: ${text}`);
  return at;
}

/** Now as an ISO instant when the run is pinned to a moment, else null (the real clock). */
export function runClock(): string | null {
  return runMoment() === null ? null : new Date().toISOString();
}

/**
 * Runs the tests of the enclosing block (or file) with the machine's zone set to `zone`; Node
 * reads TZ again whenever it changes.
 */
export function inZone(zone: string): void {
  let before: string | undefined;
  beforeAll(() => {
    before = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}

/** Called by the setup file: starts Date at the run's moment, when there is one. */
export function startAtRunMoment(): void {
  const at = runMoment();
  if (at === null) return;
  // Only Date is faked, and it runs on, as a machine's clock set to that moment would. A test
  // that fakes timers of its own replaces it; once it goes back to real timers, the next test
  // starts from the moment again.
  // Pinned at once, so that what a test file works out as it loads starts there too.
  const pin = () => vi.useFakeTimers({ now: at, toFake: ['Date'], shouldAdvanceTime: true });
  pin();
  beforeEach(() => {
    if (!vi.isFakeTimers()) pin();
  });
}
