/*
 * Walks the app in a browser at three phone sizes and runs expectAccessible on the screens it
 * reaches, so a serious or critical finding fails the test under that screen's label. The three
 * tests cover signing up from nothing, the shell around Home, and the MPIN screens. phonePerTest
 * hands over the context and page they use, and the market clock is pinned once before them. Each
 * check follows a wait for its screen, since axe judges what is showing at that moment.
 */
import { beforeAll, describe, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { SPLASH_DELAY_MS } from '../src/views/splash_screen/splash_delay';
import { expectAccessible } from './axe';
import { PHONE, phonePerTest, shownPage, SMALL_PHONE, TINY_PHONE } from './browser';
import {
  credit,
  homePage,
  marketCard,
  openDigits,
  pageCameIn,
  pinClock,
  sixAmTomorrow,
} from './market_support';
import {
  codeSentTo,
  freshMobile,
  newPlayer,
  pressBack,
  rememberPlayer,
  signInWithMPin,
  startApp,
  textsTo,
  server,
} from './players';

// Every screen the app has, checked with axe as a player reaches it, at the usual phone size and
// at a small one.
let context: BrowserContext;
let page: Page;

// Markets in every state, so the bid screens open.
beforeAll(() => pinClock(sixAmTomorrow()));

const SIZES = [
  { name: '390 x 844', viewport: PHONE },
  { name: '360 x 740', viewport: SMALL_PHONE },
  { name: '320 x 568', viewport: TINY_PHONE },
] as const;

describe.each(SIZES)('at $name', ({ viewport }) => {
  // The parentheses make this an assignment to the two shared variables; without them the braces
  // would be read as a function body.
  phonePerTest((phone) => ({ context, page } = phone), { viewport });

  it('the sign-in screens: splash, number, code, registration, MPIN login', async () => {
    const mobile = freshMobile();
    await page.goto(server().baseUrl);
    await shownPage(page, 'splash-screen').waitFor();
    await expectAccessible(page, { label: 'splash' });
    // Moves the page's clock on by the app's own splash delay, so the login comes without a real
    // wait. The splash has to be checked before this.
    await page.clock.fastForward(SPLASH_DELAY_MS);

    const login = shownPage(page, 'mobile-login');
    await login.waitFor();
    await expectAccessible(page, { label: 'mobile login' });
    await login.getByLabel('Mobile').fill(mobile);
    await login.getByRole('button', { name: 'Submit' }).click();

    const otpPage = shownPage(page, 'otp-page');
    await otpPage.waitFor();
    await expectAccessible(page, { label: 'code screen' });
    await otpPage.getByLabel('OTP').fill(await codeSentTo(mobile));
    await otpPage.getByRole('button', { name: 'Verify' }).click();

    const form = shownPage(page, 'register-screen');
    await form.waitFor();
    await expectAccessible(page, { label: 'registration' });
    // The end of the fresh number goes into the user name, so it varies with the mobile: one
    // ending in 43210 registers as a43210.
    await form.getByLabel('User Name').fill(`a${mobile.slice(-5)}`);
    // A label matches as a substring by default, so without exact this would also find User Name,
    // and Playwright refuses to fill when two fields match.
    await form.getByLabel('Name', { exact: true }).fill('Axe Player');
    await form.getByLabel('Password').fill('a-good-password');
    await form.getByLabel('MPIN').fill('1357');
    await form.getByRole('button', { name: 'Create' }).click();

    await shownPage(page, 'm-pin-login').waitFor();
    await expectAccessible(page, { label: 'MPIN login' });
  });

  it('the shell: Home loading and loaded, drawer, timings, hub, single digit, close dialog', async () => {
    const player = await newPlayer();
    await credit(player, 100);
    await rememberPlayer(context, player, false);
    // Holds the first market list back, so Home shows its placeholder cards for a while.
    let release = () => {};
    // A promise runs its callback at once, so release is the real resolver before the route below
    // exists. Held requests wait on this one promise; after release() any later ones pass straight
    // through.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/games/?*', async (route) => {
      await held;
      await route.continue();
    });
    await startApp(page);
    await signInWithMPin(page, player.mpin);
    await homePage(page).getByTestId('market-placeholder').first().waitFor();
    await expectAccessible(page, { label: 'Home while loading' });
    release();
    await marketCard(page, 'Opal Morning').waitFor();
    await expectAccessible(page, { label: 'Home' });

    await homePage(page).getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-menu.show-menu').waitFor();
    await expectAccessible(page, { label: 'drawer' });
    await page.locator('.drawer-entry', { hasText: 'Home' }).click();
    // Detached means here that nothing matches the selector any more: the menu has lost its
    // show-menu class, even if the element itself stays in the document.
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });

    await marketCard(page, 'Opal Morning').getByRole('button', { name: 'GameTime' }).click();
    const times = homePage(page).getByRole('dialog', { name: 'Game times' });
    await times.waitFor();
    await expectAccessible(page, { label: 'timings dialog' });
    await times.getByText('OK').click();

    const hub = shownPage(page, 'quick-zezo-zizod-game');
    await hub.locator('.hub-tile').first().waitFor();
    await expectAccessible(page, { label: 'hub' });
    await openDigits(page, 'OPEN');
    // Takes the id of the hub, the page being covered, and waits for the digit page to finish
    // coming in, so that the back key below is not pressed too early.
    await pageCameIn(page, 'quick-zezo-zizod-game');
    await expectAccessible(page, { label: 'single digit' });
    await pressBack(page);
    await hub.waitFor();
    await hub.getByRole('button', { name: 'Back' }).click();
    await homePage(page).getByRole('button', { name: 'Close' }).click();

    await pressBack(page);
    const closing = page.locator('ion-modal.app-dialog:not(.overlay-hidden)');
    await closing.getByText('Do you want to close ?').waitFor();
    await expectAccessible(page, { label: 'close dialog' });
  });

  it('the MPIN screens: change with its dialog, and the reset', async () => {
    const player = await newPlayer();
    await rememberPlayer(context, player, false);
    await startApp(page);
    await signInWithMPin(page, player.mpin);
    await homePage(page).getByRole('button', { name: 'Menu' }).click();
    await page.locator('.drawer-entry', { hasText: 'MPIN' }).click();

    const generate = shownPage(page, 'm-pin-generate');
    await generate.waitFor();
    await expectAccessible(page, { label: 'MPIN change' });
    await generate.getByRole('button', { name: 'Change MPIN' }).click();
    await page.locator('#mpin-change-dialog').waitFor();
    await expectAccessible(page, { label: 'MPIN change dialog' });
    await page.locator('#mpin-change-dialog').getByRole('button', { name: 'Close' }).click();
    await page.locator('ion-modal.app-dialog:not(.overlay-hidden)').waitFor({ state: 'detached' });

    // Has to be read before the reset is requested: codeSentTo gets it to tell the new code from
    // texts that were already there.
    const sent = await textsTo(player.mobile);
    await generate.getByRole('button', { name: 'Forget MPIN' }).click();
    const otpPage = shownPage(page, 'otp-page');
    await otpPage.waitFor();
    await otpPage.getByLabel('OTP').fill(await codeSentTo(player.mobile, sent));
    await otpPage.getByRole('button', { name: 'Verify' }).click();
    await shownPage(page, 'forget-m-pin').waitFor();
    await expectAccessible(page, { label: 'MPIN reset' });
  });
});
