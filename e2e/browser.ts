import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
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

/** A browser with a profile of its own on disk: a new context is incognito, which installs nothing. */
export async function launchProfile(userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
}

export const PHONE = { width: 390, height: 844 } as const;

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
 * to `use` before the test starts and closed after it.
 */
export function phonePerTest(use: (phone: Phone) => void): void {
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
    context = await newPhoneContext(browser);
    use({ browser, context, page: await context.newPage() });
  });
  afterEach(async () => {
    await context?.close();
  });
}

/**
 * A fresh phone-sized context: touch, a mobile user agent and its own storage; in the machine's
 * time zone unless `timezoneId` names one.
 */
export async function newPhoneContext(
  browser: Browser,
  viewport: { width: number; height: number } = PHONE,
  { timezoneId }: { timezoneId?: string } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport,
    ...(timezoneId ? { timezoneId } : {}),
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
  return context;
}

/** The Ionic page that is showing (Ionic keeps hidden pages in the DOM). */
export function shownPage(page: Page, id?: string) {
  return page.locator(
    id ? `.ion-page#${id}:not(.ion-page-hidden)` : '.ion-page:not(.ion-page-hidden)',
  );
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
