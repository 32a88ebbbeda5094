/*
 * Drives the app in a browser through its ways in and out: number and texted code, registration,
 * MPIN login, MPIN reset and change, logout, and the back key on the shell. Hooks fill the shared
 * `browser`, `context` and `page`, and the helpers here read `page` when they are called. A
 * typical test prepares a player, readies the context if the app should know that player, calls
 * `startApp`, and then follows the screens by their page ids. The tests for texted codes run
 * twice, with `useServer` choosing the server before each run and resetting it afterwards.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { clientDeliveryServer } from './file_servers';
import {
  newPhoneContext,
  phonePerTest,
  policyViolations,
  shownPage,
  SMALL_PHONE,
  TINY_PHONE,
} from './browser';
import {
  codeSentTo,
  freshMobile,
  mpinWorks,
  newPlayer,
  pressBack,
  rememberPlayer,
  signInWithMPin,
  startApp,
  toast,
  useServer,
  type ServerTarget,
} from './players';
import { Resources } from '../src/res/resources';
import { CONNECTION_TEXT } from '../src/services/reply_outcome';

/** `#RRGGBB` as the browser's computed style writes it. */
const cssColour = (hex: string) =>
  `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;

/**
 * Reassigned by the hook below, so read these inside a test or hook. A value taken while the tests
 * are being collected would still be undefined.
 */
let browser: Browser;
let context: BrowserContext;
let page: Page;

// The parentheses make this a destructuring assignment; without them the brace would open the
// arrow function's body. It is registered outside the describe blocks because a `beforeEach`
// further down already needs `page`.
phonePerTest((phone) => ({ browser, context, page } = phone));

/** The tab that is selected in the shell's bar. */
function selectedTab() {
  return shownPage(page, 'navigator-screen').locator('.shell-tab[aria-current="page"]');
}

/** The shell is on screen (not merely in the page, nor faded out) with this tab selected. */
async function expectShell(tab: string) {
  // The whole label has to match, and it can differ from the drawer's entry: "Support" in the
  // drawer leads to the tab "Supports".
  await expect.poll(() => selectedTab().textContent()).toBe(tab);
  await expect
    .poll(() => shownPage(page, 'navigator-screen').evaluate((el) => getComputedStyle(el).opacity))
    .toBe('1');
}

/**
 * Works only while the Home tab is showing, because the Menu button is looked up on `home-page`.
 * `hasText` matches any part of the text, ignoring case, and a click needs exactly one match, so
 * the label must occur in a single entry.
 */
async function openDrawerEntry(label: string) {
  await shownPage(page, 'home-page').getByRole('button', { name: 'Menu' }).click();
  await page.locator('.drawer-entry', { hasText: label }).click();
}

describe('sign-in', () => {
  it('a known number signs in with the code alone; the drawer rebuilds the shell on each tab', async () => {
    const player = await newPlayer();
    await startApp(page);
    const login = shownPage(page, 'mobile-login');
    await login.getByLabel('Mobile').fill(player.mobile);
    await login.getByRole('button', { name: 'Submit' }).click();
    const otpPage = shownPage(page, 'otp-page');
    // The code is awaited before `fill` begins, so it is looked up straight after Submit is
    // clicked; `fill` then waits for the field to appear.
    await otpPage.getByLabel('OTP').fill(await codeSentTo(player.mobile));
    await otpPage.getByRole('button', { name: 'Verify' }).click();
    await toast(page, 'Login Successful').waitFor();
    await expectShell('Home');

    // The shell stands on top of the sign-in pages; each entry replaces it by a new one.
    for (const [entry, tab, id] of [
      ['Support', 'Supports', 'support-page'],
      ['My Bids', 'My Bids', 'my-bid-page'],
    ] as const) {
      await openDrawerEntry(entry);
      await expectShell(tab);
      await shownPage(page, id).waitFor();
      // Each round has to end on Home, since the next `openDrawerEntry` starts from there.
      await shownPage(page, 'navigator-screen').locator('.shell-tab', { hasText: 'Home' }).click();
      await expectShell('Home');
    }
    await openDrawerEntry('Home');
    await expectShell('Home');
    await shownPage(page, 'home-page').waitFor();
  });

  it('the first screen says so in red when the code request gets no answer', async () => {
    // Set up before the app starts, so that the request is caught. Aborting it gives the app a
    // failed connection and not a reply with an error status.
    await page.route('**/generate-otp/**', (route) => route.abort('connectionrefused'));
    await startApp(page);
    const login = shownPage(page, 'mobile-login');
    await login.getByLabel('Mobile').fill(freshMobile());
    await login.getByRole('button', { name: 'Submit' }).click();
    const shown = toast(page, CONNECTION_TEXT);
    await shown.waitFor();
    // Computed colours come back as `rgb(...)` text, so the hex constant is converted first:
    // "#FF8000" is cut at 1, 3 and 5 into FF, 80 and 00 and becomes "rgb(255, 128, 0)".
    await expect
      .poll(() =>
        shown.locator('.toast-wrapper').evaluate((el) => getComputedStyle(el).backgroundColor),
      )
      .toBe(cssColour(Resources.colors.toastRed));
    expect(await login.getByLabel('Mobile').count()).toBe(1);
  });

  it('the number typed on the first screen is still there on the way back from the code screen', async () => {
    const mobile = freshMobile();
    await startApp(page);
    const login = shownPage(page, 'mobile-login');
    await login.getByLabel('Mobile').fill(mobile);
    await login.getByRole('button', { name: 'Submit' }).click();
    // Wait for the code screen first; otherwise back could be pressed while the first screen is
    // still showing.
    await shownPage(page, 'otp-page').waitFor();
    await pressBack(page);
    await expect
      .poll(() => shownPage(page, 'mobile-login').getByLabel('Mobile').inputValue())
      .toBe(mobile);
  });

  it('a returning player passes the splash to the MPIN login; logout and reload come back to it', async () => {
    const player = await newPlayer();
    // Must come before `startApp`: the start then leads to the MPIN login, where an unprepared
    // context gets the number screen.
    await rememberPlayer(context, player, false);
    await startApp(page);
    await shownPage(page, 'm-pin-login').waitFor();
    await signInWithMPin(page, player.mpin);

    await openDrawerEntry('Logout');
    await shownPage(page, 'm-pin-login').waitFor();
    // Counts hidden pages too, so the shell must have left the document and not just be covered by
    // the login.
    await expect.poll(() => page.locator('.ion-page#navigator-screen').count()).toBe(0);

    // A reload is a new start: the splash again, then the MPIN login, never the shell.
    await startApp(page, true);
    await shownPage(page, 'm-pin-login').waitFor();
    await expect.poll(() => page.evaluate(() => location.pathname)).toMatch(/^\/m-pin-login/);
  });
});

// The three flows that send a code, against a server that texts it itself (the main one) and one
// that hands it to the app, which then sends it through the gateway with the account of its
// build.
describe.each([
  ['the server texts the code', async (): Promise<ServerTarget | null> => null, false],
  ['the app texts the code', (): Promise<ServerTarget | null> => clientDeliveryServer(), true],
] as const)('sign-in codes: %s', (_mode, target, appSends) => {
  let gatewayCalls = 0;
  // `target` is a function so that a server is asked for only when this block runs, not while the
  // tests are collected.
  beforeAll(async () => useServer(await target()));
  // Puts the default target back, so that the blocks after this one do not run against this
  // block's server.
  afterAll(() => useServer(null));
  beforeEach(() => {
    gatewayCalls = 0;
    page.on('request', (request) => {
      // Only the path is compared, so neither the host nor a query string affects the count.
      // Requests are counted when they are sent, whatever the answer.
      if (new URL(request.url()).pathname === '/api/SmsApi/SendSingleApi') gatewayCalls += 1;
    });
  });

  /**
   * The app sent the text message itself exactly when its server handed it the code, and its
   * content policy refused nothing on the way.
   */
  async function expectSender() {
    // More than one call is fine: the drawer test, for one, goes through two changes. The count is
    // read once without polling, so call this at the end of a flow.
    if (appSends) expect(gatewayCalls).toBeGreaterThan(0);
    else expect(gatewayCalls).toBe(0);
    expect(await policyViolations(page)).toEqual([]);
  }

  it('a new player signs up: number, texted code, registration, MPIN login, Home', async () => {
    const mobile = freshMobile();
    await startApp(page);
    const login = shownPage(page, 'mobile-login');
    await login.getByLabel('Mobile').fill(mobile);
    await login.getByRole('button', { name: 'Submit' }).click();

    const otpPage = shownPage(page, 'otp-page');
    await otpPage.waitFor();
    await otpPage.getByLabel('OTP').fill(await codeSentTo(mobile));
    await otpPage.getByRole('button', { name: 'Verify' }).click();
    await toast(page, 'you are not registered').waitFor();

    const form = shownPage(page, 'register-screen');
    await form.waitFor();
    // The number from the first screen is carried over to the form. Polled, because the field may
    // be filled after the page appears.
    await expect.poll(() => form.getByLabel('Mobile No').inputValue()).toBe(mobile);
    // Built from the last four digits, so a number ending in 4321 gives "new4321" and the name
    // varies with the number.
    await form.getByLabel('User Name').fill(`new${mobile.slice(-4)}`);
    // Without `exact`, "Name" would match "User Name" as well, and `fill` refuses a locator with
    // two matches.
    await form.getByLabel('Name', { exact: true }).fill('New Player');
    await form.getByLabel('Password').fill('a-good-password');
    await form.getByLabel('MPIN').fill('1357');
    await form.getByRole('button', { name: 'Create' }).click();

    const mpinLogin = shownPage(page, 'm-pin-login');
    await mpinLogin.waitFor();
    // The MPIN is masked as it is typed.
    expect(await mpinLogin.getByLabel('MPIN').getAttribute('type')).toBe('password');
    await signInWithMPin(page, '1357');
    await toast(page, 'Login SuccessFull').waitFor();
    await shownPage(page, 'home-page').waitFor();
    await expect.poll(() => selectedTab().textContent()).toBe('Home');
    await expectSender();
  });

  it('"Forget MPIN?" sets a new MPIN through a texted code and lands in the shell', async () => {
    // The starting MPIN is fixed here because the end of the test checks that this very value has
    // stopped working.
    const player = await newPlayer('2468');
    await rememberPlayer(context, player);
    await startApp(page);
    await shownPage(page, 'm-pin-login').getByRole('button', { name: 'Forget MPIN?' }).click();

    const otpPage = shownPage(page, 'otp-page');
    await otpPage.waitFor();
    await otpPage.getByLabel('OTP').fill(await codeSentTo(player.mobile));
    await otpPage.getByRole('button', { name: 'Verify' }).click();

    const reset = shownPage(page, 'forget-m-pin');
    await reset.waitFor();
    await reset.getByLabel('New MPIN').fill('8642');
    await reset.getByLabel('Confirm MPIN').fill('8642');
    await reset.getByRole('button', { name: 'Change MPIN' }).click();
    await expectShell('Home');
    // Polled until the new MPIN is in force. Only then does a single check of the old one mean
    // anything; made earlier, it could still find the old one accepted.
    await expect.poll(() => mpinWorks(player, '8642')).toBe(true);
    expect(await mpinWorks(player, '2468')).toBe(false);
    await expectSender();
  });

  it("the drawer's MPIN change takes the texted code and the old MPIN, and leaves no dialog behind", async () => {
    const player = await newPlayer('2468');
    await rememberPlayer(context, player, false);
    await startApp(page);
    await signInWithMPin(page, player.mpin);
    for (const [oldMPin, newMPin] of [
      ['2468', '9753'],
      ['9753', '1357'],
    ] as const) {
      // The second round gives the MPIN set by the first as the old one: 2468 becomes 9753, then
      // 9753 becomes 1357. It also shows that the dialog can be opened again after a change.
      await openDrawerEntry('MPIN');
      const generate = shownPage(page, 'm-pin-generate');
      await generate.waitFor();
      // The texts are compared exactly, including the leading space. `allTextContents` does not
      // wait for elements, which is why the page is awaited first.
      await expect(generate.locator('.mpin-tile').allTextContents()).resolves.toEqual([
        ' Change MPIN',
        ' Forget MPIN',
      ]);
      await generate.getByRole('button', { name: 'Change MPIN' }).click();
      // Searched from the whole page and not from `generate`, because Ionic presents a modal
      // outside the page that opened it.
      const dialog = page.locator('#mpin-change-dialog');
      await dialog.waitFor();
      await dialog.getByLabel('Enter OTP').fill(await codeSentTo(player.mobile));
      await dialog.getByLabel('Enter Old MPIN').fill(oldMPin);
      await dialog.getByLabel('Enter New MPIN').fill(newMPin);
      await dialog.getByRole('button', { name: 'Update' }).click();
      // A fresh stack: the shell alone, on Home, and nothing of the closed dialog in the page:
      // it leaves the page once it has finished closing.
      await expectShell('Home');
      await expect.poll(() => page.locator('.ion-page#m-pin-generate').count()).toBe(0);
      await dialog.waitFor({ state: 'detached' });
      // One `ion-modal` is expected even with the dialog gone, so a leftover would make it two.
      // `count` does not wait, hence the wait for "detached" before it.
      expect(await page.locator('ion-modal').count()).toBe(1);
      expect(await page.getByLabel('Enter OTP').count()).toBe(0);
      await expect.poll(() => mpinWorks(player, newMPin)).toBe(true);
    }
    await expectSender();
  });
});

/** Signs the player in by number and texted code: the shell stands on the sign-in pages. */
async function signInByCode(mobile: string) {
  // Needs a number that is already registered, such as one from `newPlayer`; a fresh number would
  // end at the registration form and `expectShell` would fail.
  await startApp(page);
  const login = shownPage(page, 'mobile-login');
  await login.getByLabel('Mobile').fill(mobile);
  await login.getByRole('button', { name: 'Submit' }).click();
  const otpPage = shownPage(page, 'otp-page');
  await otpPage.getByLabel('OTP').fill(await codeSentTo(mobile));
  await otpPage.getByRole('button', { name: 'Verify' }).click();
  await expectShell('Home');
}

describe('after Logout', () => {
  // The table is built before `page` has a value. The arrow functions read it only when called, so
  // they act on the running test's page.
  it.each([
    { way: 'the back key', back: () => pressBack(page) },
    { way: "the browser's back", back: () => page.evaluate(() => history.back()) },
  ])('the MPIN login is the only page: $way leaves the app', async ({ back }) => {
    const player = await newPlayer();
    // Signing in by code, not with a remembered player, puts sign-in pages beneath the shell,
    // which is what Logout has to clear away.
    await signInByCode(player.mobile);
    await openDrawerEntry('Logout');
    await shownPage(page, 'm-pin-login').waitFor();
    // Hidden pages count here too. Waiting for one also lets the old pages go before the observer
    // starts, so their leaving is not taken for a return.
    await expect.poll(() => page.locator('ion-router-outlet > .ion-page').count()).toBe(1);
    // Any sign-in page showing again on the way out fails the test.
    await page.evaluate(() => {
      // Attributes are watched because Ionic hides and shows a page by changing its class, which
      // adds no node. An exception in this callback would not fail the test, so the finding is
      // left in the document title, which lies outside the observed body and does not trigger the
      // observer again.
      new MutationObserver(() => {
        // ion-app carries the page class too: it is the frame, not a page.
        const old = document.querySelector(
          '.ion-page:not(ion-app):not(#m-pin-login):not(.ion-page-hidden)',
        );
        // A page without an id is named by the first 80 characters of its markup.
        if (old) document.title = `an old page came back: ${old.id || old.outerHTML.slice(0, 80)}`;
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await back();
    await page.getByText('Numora is closed').waitFor({ timeout: 5000 });
    const title = await page.title();
    // The title is passed as the message too, so a failure names the page that came back.
    expect(title, title).not.toMatch(/an old page came back/);
  });
});

describe('the shell', () => {
  it('back on another tab shows Home; back on Home asks before closing', async () => {
    const player = await newPlayer();
    await rememberPlayer(context, player, false);
    await startApp(page);
    await signInWithMPin(page, player.mpin);

    // The drawer's "Fund" opens the shell on the Funds tab.
    await openDrawerEntry('Fund');
    await expectShell('Funds');
    await shownPage(page, 'funds-page').waitFor();

    await pressBack(page);
    await expectShell('Home');

    await pressBack(page);
    // A locator is resolved at each use, so this one also finds the dialog when it opens a second
    // time below.
    const dialog = page.locator('ion-modal.app-dialog:not(.overlay-hidden)');
    await dialog.getByText('Do you want to close ?').waitFor();
    await expect(dialog.getByText('Confirmation').textContent()).resolves.toBe('Confirmation');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // The next back press must meet Home without the dialog, or it would act on the dialog that is
    // still closing.
    await dialog.waitFor({ state: 'hidden' });
    await shownPage(page, 'home-page').waitFor();

    await pressBack(page);
    await dialog.getByRole('button', { name: 'Yes' }).click();
    // A browser tab cannot end itself: the app stops and says so.
    await page.getByText('Numora is closed').waitFor();
    await page.getByRole('button', { name: 'Open again' }).click();
    await shownPage(page, 'splash-screen').waitFor();
  });

  it("the browser's back works as the back key and never reaches the sign-in pages", async () => {
    const player = await newPlayer();
    // This leaves the sign-in pages under the shell, so a back step that went too far would have
    // somewhere wrong to land.
    await signInByCode(player.mobile);
    await openDrawerEntry('Fund');
    await expectShell('Funds');
    await page.evaluate(() => history.back());
    await expectShell('Home');
    await page.evaluate(() => history.back());
    const dialog = page.locator('ion-modal.app-dialog:not(.overlay-hidden)');
    await dialog.getByText('Do you want to close ?').waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await expectShell('Home');
    // The code page may remain in the document as a hidden page; what counts is that it is not
    // showing.
    expect(await page.locator('.ion-page#otp-page:not(.ion-page-hidden)').count()).toBe(0);
  });

  it.each([SMALL_PHONE, TINY_PHONE])('shows every tab at $width x $height too', async (size) => {
    // This phone is separate from the shared one, so helpers bound to `page`, such as
    // `expectShell`, cannot be used here. The test closes it itself, even when a step fails.
    const small = await newPhoneContext(browser, size);
    try {
      const smallPage = await small.newPage();
      const player = await newPlayer();
      await rememberPlayer(small, player, false);
      await startApp(smallPage);
      await signInWithMPin(smallPage, player.mpin);
      const shell = shownPage(smallPage, 'navigator-screen');
      for (const [label, id] of [
        ['My Bids', 'my-bid-page'],
        ['Passbook', 'passbook-page'],
        ['Funds', 'funds-page'],
        ['Supports', 'support-page'],
        ['Home', 'home-page'],
      ] as const) {
        // Home comes last because the shell opens on it; clicked first, it would change nothing.
        await shell.locator('.shell-tab', { hasText: label }).click();
        await shownPage(smallPage, id).waitFor();
        // The bar stays whole on the screen.
        const bar = await shell.locator('.shell-tabs').boundingBox();
        // On a screen 568 high, a bar at y 510 with height 58 ends at 568 and passes; one pixel
        // lower fails. A bar that is not visible has a null box, which fails the comparison as
        // well.
        expect(bar && bar.y + bar.height).toBeLessThanOrEqual(size.height);
      }
    } finally {
      await small.close();
    }
  });
});
