/*
 * Drives toasts in a real browser and checks their colours, how long they stay, where they rest
 * and how far they stand out. Some are raised by raise, which calls the page's test hook and
 * returns the text, styles and box; others come from the app's own sign-in and registration steps.
 * toastBox waits for a toast to stop moving, and controlsOf with overlap then lists the controls
 * it covers, which must be none. The first and last groups each keep one page for all their tests,
 * so toasts are looked up by message text.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { Resources } from '../src/res/resources';
import { CONNECTION_TEXT } from '../src/services/reply_outcome';
import type { ToastMessage } from '../src/utils/app_utils';
import { expectAccessible } from './axe';
import {
  colourAt,
  launchBrowser,
  newPhoneContext,
  PHONE,
  shownPage,
  SMALL_PHONE,
  TINY_PHONE,
} from './browser';
import {
  codeSentTo,
  freshMobile,
  newPlayer,
  rememberPlayer,
  signInWithMPin,
  startApp,
  toast,
  server,
} from './players';

/**
 * Sends a toast through the sink the app installed at start-up, as Utils.showToast (kind app,
 * its colour) and the plain toast (kind plain) do, and waits until Ionic has presented it.
 */
async function raise(page: Page, toast: ToastMessage) {
  // This callback runs inside the page, so it sees nothing of this module except the message
  // handed over as its argument.
  await page.evaluate(async (message) => {
    const hooks = window.numoraTest;
    if (!hooks) throw new Error('test hooks missing from the build');
    // Listens before the hook is called: an event fired before the listener was in place would be
    // missed, and the wait would end in the rejection below.
    const presented = new Promise((resolve, reject) => {
      document.addEventListener('ionToastDidPresent', resolve, { once: true });
      // The timer is not cleared on success; rejecting a promise that has already resolved has no
      // effect.
      setTimeout(() => reject(new Error('no toast was presented')), 10_000);
    });
    hooks.toast(message);
    await presented;
  }, toast);
  // An earlier toast may still be on screen, so the text picks out this one. The evaluate below
  // needs exactly one match, so a message must not be part of another toast's text.
  const shown = page.locator('ion-toast:not(.overlay-hidden)').filter({ hasText: toast.message });
  const wrapper = shown.locator('.toast-wrapper');
  const look = await wrapper.evaluate((el) => {
    const text = el.querySelector('.toast-message');
    if (!text) throw new Error('toast without a message');
    return {
      text: text.textContent,
      background: getComputedStyle(el).backgroundColor,
      color: getComputedStyle(text).color,
      fontSize: getComputedStyle(text).fontSize,
    };
  });
  // The box is null when the wrapper is not visible, so callers check it before using its numbers.
  return { box: await wrapper.boundingBox(), ...look };
}

describe('toasts in the built app', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    const context = await newPhoneContext(browser);
    page = await context.newPage();
    // The page of an unknown address: a plain screen with no timers of its own (the splash
    // gives way to a sign-in screen, whose toasts sit at the top), its toasts at the bottom.
    await page.goto(new URL('/no-such-page', server().baseUrl).href);
    await shownPage(page, 'not-found').waitFor();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // The expected backgrounds below are written out instead of derived from these values, so
  // changing a colour in Resources makes a case fail until its expectation is changed too.
  const { pink, toastRed, toastGreen } = Resources.colors;
  it.each([
    {
      name: 'app toast',
      kind: 'app',
      color: pink,
      background: 'rgb(211, 32, 121)',
      fontSize: '16px',
    },
    {
      name: 'app toast in red',
      kind: 'app',
      color: toastRed,
      background: 'rgb(211, 47, 47)',
      fontSize: '16px',
    },
    {
      name: 'app toast in green',
      kind: 'app',
      color: toastGreen,
      background: 'rgb(46, 125, 50)',
      fontSize: '16px',
    },
    { name: 'plain toast', kind: 'plain', background: 'rgb(0, 0, 0)' },
  ] as const)('$name: white text at the bottom, readable on its colour', async (c) => {
    // The time keeps the text different from that of toasts raised by earlier cases on the same
    // page.
    const message = `${c.name} ${Date.now()}`;
    const { box, ...look } = await raise(page, {
      kind: c.kind,
      message,
      color: 'color' in c ? c.color : undefined,
    });
    expect(look.text).toBe(message);
    expect(look.background).toBe(c.background);
    expect(look.color).toBe('rgb(255, 255, 255)');
    // The plain case has no fontSize key, so its size is not checked.
    if ('fontSize' in c) expect(look.fontSize).toBe(c.fontSize);
    expect(box).not.toBeNull();
    // In the lower part of the screen, clear of its edge.
    expect(box!.y).toBeGreaterThan(PHONE.height / 2);
    expect(box!.y + box!.height).toBeLessThanOrEqual(PHONE.height);
    // With the line above, this puts the toast's bottom edge in the last 100 pixels of the screen;
    // the check against the middle alone would also accept one floating well above the edge.
    expect(box!.y + box!.height).toBeGreaterThan(PHONE.height - 100);
    await expectAccessible(page, {
      within: page.locator('ion-toast:not(.overlay-hidden)').filter({ hasText: message }),
      label: c.name,
    });
  });

  it.each([
    { lines: 1, message: 'Wallet amount is low', stays: 2000 },
    {
      lines: 2,
      message:
        '1 of 2 bids placed. Connection lost: 1 bid may or may not be placed, check My Bids.',
      stays: 3500,
    },
  ])('a toast of $lines line(s) stays $stays ms', async ({ lines, message, stays }) => {
    await raise(page, { kind: 'app', message, color: toastRed });
    const shownLines = await page
      .locator('ion-toast:not(.overlay-hidden)')
      .filter({ hasText: message })
      .locator('.toast-message')
      .evaluate((el) => {
        // A range over wrapped text yields a rectangle for each line it runs across, so the number
        // of distinct tops is the number of lines. Tops of 700.2 and 720.2 become 700 and 720,
        // which counts as 2; rounding keeps tiny differences within one line from adding to the
        // count.
        const range = document.createRange();
        range.selectNodeContents(el);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      });
    expect(shownLines).toBe(lines);
    // Not awaited here, because the call ends only when the toast starts to leave. The listener
    // has to be in place before the clock is moved on.
    const leaving = page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          document.addEventListener('ionToastWillDismiss', () => resolve(), { once: true }),
        ),
    );
    let left = false;
    void leaving.then(() => (left = true));
    // The page's clock also runs on by itself while the test talks to it: leave it room.
    await page.clock.runFor(stays - 500);
    // Waits for a frame and a round trip to the page, so that a dismissal set off by the clock
    // step can reach `left` before it is read.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    expect(left).toBe(false);
    // The two steps bracket the stay. For 2000 ms the toast must still be there after a step of
    // 1500 and be leaving after 2500 in all; for 3500 ms the marks are 3000 and 4000.
    await page.clock.runFor(1000);
    await leaving;
  });

  it('a new toast replaces the one on screen', async () => {
    await raise(page, { kind: 'app', message: 'first', color: pink });
    await raise(page, { kind: 'plain', message: 'second' });
    // The detached state is met once the locator matches nothing, so a toast that has gained the
    // overlay-hidden class counts as gone too.
    await page.locator('ion-toast:not(.overlay-hidden)').filter({ hasText: 'first' }).waitFor({
      state: 'detached',
    });
    await expect.poll(() => page.locator('ion-toast:not(.overlay-hidden)').count()).toBe(1);
  });
});

/** Whether two boxes overlap. */
function overlap(a: Box, b: Box): boolean {
  // The comparisons are strict, so boxes that merely touch do not overlap: one from y 0 with
  // height 50 and another starting at y 50 give 50 < 50, which is false.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

type Box = { x: number; y: number; width: number; height: number };

/** The boxes of the inputs and buttons of the page with this id, as they are on screen. */
async function controlsOf(page: Page, id: string): Promise<Box[]> {
  // evaluateAll does not wait and gives an empty list when nothing matches, so callers check the
  // length first. Controls without a size are dropped, and the rectangles are copied into plain
  // objects to cross from the page to the test.
  return shownPage(page, id)
    .locator('input, button, [role="button"]')
    .evaluateAll((all) =>
      all
        .map((el) => el.getBoundingClientRect())
        .filter((r) => r.width > 0 && r.height > 0)
        .map(({ x, y, width, height }) => ({ x, y, width, height })),
    );
}

/** The box of the toast with this text once it has come in. */
async function toastBox(page: Page, text: string): Promise<Box> {
  const wrapper = toast(page, text).locator('.toast-wrapper');
  await wrapper.waitFor();
  // It slides in; read where it comes to rest.
  let box = await wrapper.boundingBox();
  // Two readings in a row must have the same y. Readings of 820, 790, 760 and 760 settle on the
  // fourth; a null reading keeps the poll going, which is why the cast on return holds.
  await expect
    .poll(async () => {
      const before = box;
      box = await wrapper.boundingBox();
      return before !== null && box !== null && before.y === box.y;
    })
    .toBe(true);
  return box as Box;
}

describe('where toasts go', () => {
  let browser: Browser;
  // Each test opens its own context and leaves it here for afterEach to close, so storage does not
  // carry over while the browser is shared.
  let context: BrowserContext | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    await context?.close();
  });

  it('in the shell they sit just above the tab bar, also one raised as the sign-in page left', async () => {
    context = await newPhoneContext(browser);
    const page = await context.newPage();
    const player = await newPlayer();
    await rememberPlayer(context, player, false);
    await startApp(page);
    await signInWithMPin(page, player.mpin);
    await shownPage(page, 'home-page').waitFor();
    const tabs = (await shownPage(page, 'navigator-screen').locator('.shell-tabs').boundingBox())!;
    const justAbove = async (text: string) => {
      // It comes to rest there, once the shell has come in.
      const wrapper = toast(page, text).locator('.toast-wrapper');
      await expect
        .poll(async () => {
          const box = await wrapper.boundingBox();
          // The gap stays null while the toast has no box, and the poll goes on. With the tabs at
          // y 780 and the toast ending at 770 it is 10, which passes; a toast reaching over the
          // tabs gives a negative gap.
          const gap = box && tabs.y - (box.y + box.height);
          return gap !== null && gap >= 0 && gap < 40;
        })
        .toBe(true);
    };
    await justAbove('Login SuccessFull');
    // Unlike raise, this does not wait for the toast to be presented; the polling in justAbove
    // does that.
    await page.evaluate(() => window.numoraTest?.toast({ kind: 'plain', message: 'In the shell' }));
    await justAbove('In the shell');
  });

  it('on the first sign-in screen, before the page stack has taken over, they sit at the top', async () => {
    context = await newPhoneContext(browser);
    const page = await context.newPage();
    // Aborting the request in the browser gives the app a failed connection without stopping the
    // server. The route must be set before Submit is pressed.
    await page.route('**/generate-otp/**', (route) => route.abort('connectionrefused'));
    await startApp(page);
    const login = shownPage(page, 'mobile-login');
    await login.getByLabel('Mobile').fill(freshMobile());
    await login.getByRole('button', { name: 'Submit' }).click();
    const box = await toastBox(page, CONNECTION_TEXT);
    // No step on was taken: the screen is still the start frame's, with no page stack yet.
    expect(await page.locator('ion-router-outlet').count()).toBe(0);
    expect(box.y + box.height).toBeLessThan(PHONE.height / 3);
    const controls = await controlsOf(page, 'mobile-login');
    // Guards the next check, which an empty list of controls would pass without testing anything.
    expect(controls.length).toBeGreaterThan(0);
    expect(controls.filter((c) => overlap(c, box))).toEqual([]);
  });

  it.each([PHONE, SMALL_PHONE, TINY_PHONE])(
    'on the registration form at $width x $height they cover no field and not "Create"',
    async (size) => {
      context = await newPhoneContext(browser, size);
      const page = await context.newPage();
      // The number must not belong to a player yet, since verifying its code has to lead to the
      // registration form.
      const mobile = freshMobile();
      await startApp(page);
      const login = shownPage(page, 'mobile-login');
      await login.getByLabel('Mobile').fill(mobile);
      await login.getByRole('button', { name: 'Submit' }).click();
      const otpPage = shownPage(page, 'otp-page');
      await otpPage.getByLabel('OTP').fill(await codeSentTo(mobile));
      await otpPage.getByRole('button', { name: 'Verify' }).click();
      const form = shownPage(page, 'register-screen');
      await form.waitFor();
      // Pressed with the form left empty, which is what brings up the message awaited next.
      await form.getByRole('button', { name: 'Create' }).click();
      const box = await toastBox(page, 'Please fill in all fields');
      const controls = await controlsOf(page, 'register-screen');
      expect(controls.length).toBeGreaterThan(5);
      expect(controls.filter((c) => overlap(c, box))).toEqual([]);
    },
  );
});

/** The contrast ratio of two colours, as WCAG reckons it (1 to 21). */
function contrast(a: [number, number, number], b: [number, number, number]): number {
  // Turns a colour into its relative luminance: each channel is scaled to 0 to 1, made linear and
  // weighted. The weights add up to 1, so white gives 1 and black gives 0.
  const luminance = (rgb: [number, number, number]) => {
    const [r, g, b] = rgb.map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted with the lighter first, so the order of the arguments does not matter. White against
  // black gives 1.05 / 0.05 = 21, and equal colours give 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

describe('on the pink sign-in pages', () => {
  let browser: Browser;
  let context: BrowserContext | undefined;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    context = await newPhoneContext(browser);
    page = await context.newPage();
    await startApp(page);
    await shownPage(page, 'mobile-login').waitFor();
  });
  afterAll(async () => {
    await context?.close();
    await browser?.close();
  });

  const { pink, toastRed, toastGreen } = Resources.colors;
  it.each([
    { name: 'the app toast', kind: 'app', color: pink },
    { name: 'the red toast', kind: 'app', color: toastRed },
    { name: 'the green toast', kind: 'app', color: toastGreen },
    { name: 'the plain toast', kind: 'plain', color: undefined },
  ] as const)('$name has an edge that stands out from the page', async ({ kind, color }) => {
    const message = `${kind} ${color ?? 'plain'} on pink`;
    await raise(page, { kind, message, color });
    const box = await toastBox(page, message);
    // Samples just inside the left side at half height, where the rounded corners do not reach. A
    // box starting at x 10.4 is read at x 11.
    const edge = await colourAt(page, Math.floor(box.x) + 1, Math.round(box.y + box.height / 2));
    // The page below the toast, clear of its shadow: the sign-in pink.
    const behind = await colourAt(page, Math.round(box.x + box.width / 2), box.y + box.height + 40);
    // Equal colours have a ratio of 1, so this proves that the sampled point really shows the
    // page's pink before the edge is compared with it.
    expect(contrast(behind, [211, 32, 121])).toBeLessThan(1.05);
    // WCAG asks for a ratio of at least 3 to 1 for parts that are not text.
    expect(contrast(edge, behind)).toBeGreaterThanOrEqual(3);
  });
});
