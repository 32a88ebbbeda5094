import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';
import UPNG from 'upng-js';

/** Chromium from the setting CHROMIUM_PATH, else the first one on PATH. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH',
  );
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
}

/** Where a phone's clock starts and which zone it is in. */
export interface PhoneTime {
  /** An IANA zone, such as 'America/Los_Angeles'; else the machine's (TZ). */
  zone?: string;
  /** The instant its clock starts at (ISO text or ms); else now, which a dated run pins. */
  at?: string | number;
}

/**
 * Puts the context's pages on Playwright's clock, running on from `at` (the test's clock, so a
 * dated run's moment); a test moves it on with `page.clock.fastForward` and the like.
 */
async function startClock(context: BrowserContext, at: string | number = Date.now()) {
  await context.clock.install({ time: at });
}

/** A browser with a profile of its own on disk: a new context is incognito, which installs nothing. */
export async function launchProfile(
  userDataDir: string,
  { zone, at }: PhoneTime = {},
): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
    ...(zone ? { timezoneId: zone } : {}),
  });
  await startClock(context, at);
  return context;
}

export interface Viewport {
  width: number;
  height: number;
}

export const PHONE: Viewport = { width: 390, height: 844 };
/** The small phone the layout checks also run at. */
export const SMALL_PHONE: Viewport = { width: 360, height: 740 };
/** The smallest phone the layout checks run at (or a phone with a large display size). */
export const TINY_PHONE: Viewport = { width: 320, height: 568 };

declare global {
  interface Window {
    /** What the page's content policy refused so far. */
    policyViolations?: string[];
  }
}

/** What the content policy refused on the page so far: directive and address of each. */
export function policyViolations(page: Page): Promise<string[]> {
  return page.evaluate(() => window.policyViolations ?? []);
}

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
}

/**
 * One browser for the test file, and a fresh phone-sized context and page for each test, handed
 * to `use` before the test starts and closed after it; the options set the phones' size, zone
 * and clock.
 */
export function phonePerTest(
  use: (phone: Phone) => void,
  { viewport = PHONE, ...time }: PhoneTime & { viewport?: Viewport } = {},
): void {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    if (!browser) throw new Error('no browser');
    context = await newPhoneContext(browser, viewport, time);
    use({ browser, context, page: await context.newPage() });
  });
  afterEach(async () => {
    await context?.close();
  });
}

/**
 * A fresh phone-sized context: touch, a mobile user agent, its own storage, and Playwright's
 * clock running from now (or `time.at`), in the machine's zone (or `time.zone`).
 */
export async function newPhoneContext(
  browser: Browser,
  viewport: Viewport = PHONE,
  {
    zone,
    at,
    serviceWorkers = 'allow',
    clock = true,
  }: PhoneTime & {
    serviceWorkers?: 'allow' | 'block';
    /**
     * False leaves the page its own clock: a benchmark that times with `performance.now` and the
     * page's real frames (Playwright's clock stands in for both).
     */
    clock?: boolean;
  } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...(zone ? { timezoneId: zone } : {}),
    serviceWorkers,
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  });
  // Every page records what its content policy refuses (see policyViolations).
  await context.addInitScript(() => {
    window.policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      window.policyViolations?.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  if (clock) await startClock(context, at);
  return context;
}

/** The Ionic page that is showing (Ionic keeps hidden pages in the DOM). */
export function shownPage(page: Page, id?: string) {
  return page.locator(
    id ? `.ion-page#${id}:not(.ion-page-hidden)` : '.ion-page:not(.ion-page-hidden)',
  );
}

/** Waits until a list screen shows and its placeholders have gone (its load has ended). */
export async function listLoaded(screen: Locator): Promise<void> {
  await screen.waitFor();
  await screen.locator('[data-testid="list-placeholder"]').first().waitFor({ state: 'detached' });
}

/** The colour painted at a point of the page, as [r, g, b], read from a screenshot of it. */
export async function colourAt(
  page: Page,
  x: number,
  y: number,
): Promise<[number, number, number]> {
  const shot = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' });
  const image = UPNG.decode(new Uint8Array(shot).buffer);
  const [r = 0, g = 0, b = 0] = new Uint8Array(UPNG.toRGBA8(image)[0] as ArrayBuffer);
  return [r, g, b];
}

/**
 * Pulls the content under `target` down with one finger (touch events, as a phone sends them),
 * from near its top and far enough for pull-to-refresh, then lifts it. A refresher takes a
 * finger only once its gesture is set up, a moment after it is drawn (it loads the gesture's
 * code first): until `refresher` shows that it is being pulled, the finger goes up and pulls
 * again.
 */
export async function pullDown(
  page: Page,
  refresher: Locator,
  target: Locator,
  distance = 300,
): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to pull: the target is not on the screen');
  const x = box.x + box.width / 2;
  const top = box.y + 10;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  const pulled = () => refresher.evaluate((el) => el.classList.contains('refresher-pulling'));
  try {
    for (let tries = 1; ; tries += 1) {
      await touch('touchStart', top);
      for (let step = 1; step <= 12; step += 1) {
        await touch('touchMove', top + (distance * step) / 12);
        await framesDrawn(page, 1);
      }
      const taken = await pulled();
      await touch('touchEnd');
      if (taken) return;
      if (tries === 50) throw new Error('the refresher never took the pull');
    }
  } finally {
    await cdp.detach();
  }
}

/**
 * Waits until no page is about to come in and no finite animation runs (a page sliding in, a
 * dialog fading), at most `timeout` ms. Ionic animates inside its components' shadow roots,
 * which the document's own list of animations leaves out.
 */
export async function stillness(page: Page, timeout?: number): Promise<void> {
  await page.waitForFunction(
    () => {
      const moving = (root: Document | ShadowRoot): boolean =>
        root
          .getAnimations()
          .some(
            (a) =>
              a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
          ) || [...root.querySelectorAll('*')].some((el) => el.shadowRoot && moving(el.shadowRoot));
      // A page about to come in is drawn transparent until its transition starts.
      return !document.querySelector('.ion-page-invisible') && !moving(document);
    },
    undefined,
    { polling: 50, ...(timeout === undefined ? {} : { timeout }) },
  );
}

/**
 * Waits for the page to draw `count` frames: what its pending tasks set off (a handler, a state
 * change from an answer already in) has happened by then.
 */
export async function framesDrawn(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const step = (left: number) =>
          left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1));
        step(n);
      }),
    count,
  );
}

/**
 * Follows the page's requests from now on. `settled()` waits until every one it started has
 * ended, and then for two frames: whatever their answers set off has happened by then.
 */
export function followRequests(page: Page): { settled(): Promise<void> } {
  let open = 0;
  const waiting: (() => void)[] = [];
  page.on('request', () => (open += 1));
  const ended = () => {
    open -= 1;
    if (open === 0) waiting.splice(0).forEach((resolve) => resolve());
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    async settled() {
      if (open > 0) await new Promise<void>((resolve) => waiting.push(resolve));
      await framesDrawn(page);
    },
  };
}
