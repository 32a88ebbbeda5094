/*
 * Opens the app in a browser at one phone size, walks it screen by screen and gathers the layout
 * faults it meets. `walkEveryScreen` registers the hooks and the tests; a test begins with
 * `phone()`, which puts a new context and page into the module state that the helpers read. Data a
 * screen needs is made through the API before the player signs in. Then steps open a screen, wait
 * for its content, pass it to `look` and go back. `look` adds a failed fit to `faults` and lets
 * the walk go on, so a test must end by expecting that list to be empty.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import {
  launchBrowser,
  listLoaded,
  newPhoneContext,
  PHONE,
  shownPage,
  stillness,
  type Viewport,
} from './browser';
import { expectFits } from './layout';
import {
  credit,
  dayMarkets,
  homePage,
  marketCard,
  openDigits,
  openGamePage,
  openHub,
  pinClock,
  placeBid,
  signedIn,
  sixAmTomorrow,
} from './market_support';
import {
  call,
  codeSentTo,
  freshMobile,
  newPlayer,
  pressBack,
  server,
  type Player,
} from './players';
import { keepScreenshot } from './screenshots';
import { SPLASH_DELAY_MS } from '../src/views/splash_screen/splash_delay';
import {
  addBankAccount,
  depositRequest,
  openFromDrawer,
  openTab,
  withdrawalRequest,
} from './wallet_support';

// Every screen and dialog at one phone size, for the files of the three sizes
// (`e2e/every_screen_*.test.ts`), the small phone of 320 x 568 (or a phone with a large display
// size) among them: nothing sideways-scrolls but the wide tables, no text is cut off and none is
// drawn over other text. Each look keeps a screenshot (SCREENSHOTS_DIR). The server's clock
// stands at 06:00 tomorrow: markets in every state. A test file runs in a module of its own, so
// the state below is that file's.

let browser: Browser;
/**
 * Undefined between tests: `phone()` sets it and `afterEach` closes and clears it. A test that
 * fails before it has a context of its own then leaves nothing to be closed a second time.
 */
let context: BrowserContext | undefined;
/**
 * Replaced by every `phone()` call. A locator kept from one test would belong to a closed page, so
 * the helpers build theirs from this variable when they are called.
 */
let page: Page;

/** The faults found so far, one line each, named by screen and size. */
let faults: string[] = [];

/** Looks at what shows and keeps a screenshot of it. */
async function look(name: string, within: () => Locator): Promise<void> {
  // This wait stands outside the `try`: a screen that does not come up ends the test here, while a
  // screen that comes up but fits badly is noted and the walk goes on.
  await within().waitFor();
  // A toast is a passing layer the check leaves out; the picture shows the screen without it.
  await page.evaluate(() =>
    Promise.all([...document.querySelectorAll('ion-toast')].map((toast) => toast.dismiss())),
  );
  // Comes after the toasts are dismissed and before anything is measured, so that the check and
  // the picture are both of a screen at rest.
  await stillness(page);
  // The error is kept and not thrown, so one run reports the faults of all the screens a test
  // reaches, and the picture below is taken of a faulty screen too.
  try {
    await expectFits(page, { within: within(), label: name });
  } catch (error) {
    faults.push((error as Error).message);
  }
  const size = page.viewportSize();
  // Runs of characters other than word characters and hyphens become one hyphen: "deposit dialog,
  // QR code" at 320 x 568 gives `deposit-dialog-QR-code-320x568`. Two looks whose names differ
  // just in punctuation would get the same picture name.
  await keepScreenshot(page, `${name.replace(/[^\w-]+/g, '-')}-${size?.width}x${size?.height}`);
}

/**
 * Gives a function and not a locator, the form `look` takes; the page is read when `look` calls
 * it.
 */
const screen = (id: string) => () => shownPage(page, id);

/** Goes back from the page showing, once it has come in, and waits until it has gone. */
async function back(id: string): Promise<void> {
  await shownPage(page, id).getByRole('button', { name: 'Back' }).first().click();
  // The selector leaves out hidden pages, so the wait ends whether the page is removed or merely
  // gets `ion-page-hidden`. Without it the next step could act while this page is still leaving.
  await page.locator(`.ion-page#${id}:not(.ion-page-hidden)`).waitFor({ state: 'detached' });
}

/** Closes the dialog open, as a tap beside it does. */
async function closeDialog(): Promise<void> {
  // Expects exactly one open dialog, since `evaluate` on a locator fails when several elements
  // match. As the selector excludes `overlay-hidden`, the wait below is met by a dialog that is
  // hidden as well as by one that is removed.
  const open = page.locator('ion-modal.app-dialog:not(.overlay-hidden)');
  await open.evaluate((modal) => (modal as HTMLIonModalElement).dismiss());
  await open.waitFor({ state: 'detached' });
}

/** A bet type of a market, as the server sends it. */
async function typeOf(market: Record<string, unknown>, gameType: string) {
  // A type the market does not offer fails here with both names in the message, before an
  // undefined type can be handed to a screen.
  const reply = await call('GET', `/api/v1/games/gameTypes/${String(market.gameId)}`);
  const type = (reply.data as Record<string, unknown>[]).find((t) => t.gameType === gameType);
  if (!type) throw new Error(`no type ${gameType} on ${String(market.gameName)}`);
  return type;
}

/** Opens a route no screen opens here, through the browser tests' hook. */
async function openRoute(name: string, market: unknown, gameType: unknown) {
  // The market and type cross into the browser as serialised arguments, so they must be plain data
  // such as the API's replies. The route name in the cast just satisfies the type checker; `name`
  // decides what opens.
  await page.evaluate(
    ([n, m, t]) => {
      // Resolves when the page closes again: not waited for.
      void window.numoraTest!.openRoute(n as 'ohs-game-details', m as never, t as never);
    },
    [name, market, gameType] as const,
  );
  await shownPage(page, name).waitFor();
}
/**
 * The selector is joined straight onto `ion-modal`, so it has to be a class or attribute part such
 * as `.app-dialog`, not an element name.
 */
const dialog = (selector: string) => () =>
  page.locator(`ion-modal${selector}:not(.overlay-hidden)`);

// Each screen opens at the phone's size, as on a phone: the sign-in pages size their parts by
// the screen height they open at.
let viewport: Viewport = PHONE;

/**
 * Has to be the first step of a test, and needs the browser and viewport that `beforeAll` sets.
 * Emptying `faults` keeps one test's findings out of the next, and the new context starts without
 * the stored sign-in of the player before.
 */
async function phone(): Promise<void> {
  faults = [];
  context = await newPhoneContext(browser, viewport);
  page = await context.newPage();
}

/**
 * The 5000 covers what a walk takes from it: three bids of 10 in one test, a withdrawal request of
 * 600 in another.
 */
async function playerWithMoney(): Promise<Player> {
  const player = await newPlayer();
  await credit(player, 5000);
  return player;
}

/** The walk through every screen and dialog at this size, as the tests of one file. */
export function walkEveryScreen(size: Viewport): void {
  // The hooks are registered where the caller stands, outside the `describe`. Two calls at the top
  // level of one file would run both `beforeAll` hooks before either walk, and both walks would
  // get the second size, so a file makes one call.
  beforeAll(async () => {
    viewport = size;
    await pinClock(sixAmTomorrow());
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser is still undefined here if `beforeAll` failed before or during the launch,
    // whatever its declared type says.
    await browser?.close();
    await pinClock(null);
  });
  // Runs after a failed test too, so a walk that stops halfway does not leave its context open
  // beside the next one.
  afterEach(async () => {
    await context?.close();
    context = undefined;
  });
  describe(`every screen fits ${size.width} x ${size.height}`, walk);
}

/**
 * Body of the `describe`: it registers the tests. They share no player and no page, so one can be
 * run alone or fail without upsetting the others.
 */
function walk(): void {
  it('the sign-in screens', async () => {
    await phone();
    const mobile = freshMobile();
    await page.goto(server().baseUrl);
    await shownPage(page, 'splash-screen').waitFor();
    // Looked at before the clock is moved: the fast-forward by the splash delay below is what
    // brings on the sign-in page.
    await look('splash', screen('splash-screen'));
    await page.clock.fastForward(SPLASH_DELAY_MS);
    const login = shownPage(page, 'mobile-login');
    await login.waitFor();
    await look('mobile login', screen('mobile-login'));
    await login.getByLabel('Mobile').fill(mobile);
    await login.getByRole('button', { name: 'Submit' }).click();
    const otpPage = shownPage(page, 'otp-page');
    await otpPage.waitFor();
    await look('code', screen('otp-page'));
    // The number is fresh, so the default of no earlier messages holds, and the call polls until a
    // four-digit code has come for it.
    await otpPage.getByLabel('OTP').fill(await codeSentTo(mobile));
    await otpPage.getByRole('button', { name: 'Verify' }).click();
    const form = shownPage(page, 'register-screen');
    await form.waitFor();
    await look('registration', screen('register-screen'));
    // Takes the end of the fresh number so that names differ between runs of this test: 7423456007
    // gives `s56007`.
    await form.getByLabel('User Name').fill(`s${mobile.slice(-5)}`);
    // Needs `exact`: label matching is by substring, so "Name" would also find "User Name", and
    // filling a locator with two matches fails.
    await form.getByLabel('Name', { exact: true }).fill('Small Screen');
    await form.getByLabel('Password').fill('a-good-password');
    await form.getByLabel('MPIN').fill('1357');
    await form.getByRole('button', { name: 'Create' }).click();
    await shownPage(page, 'm-pin-login').waitFor();
    await look('MPIN login', screen('m-pin-login'));
    expect(faults).toEqual([]);
  });

  it('Home, the drawer, the timings, the hub and the bid screens', async () => {
    await phone();
    await signedIn(context!, page, await playerWithMoney());
    await look('Home', screen('navigator-screen'));
    await homePage(page).getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-menu.show-menu').waitFor();
    await look('drawer', () => page.locator('ion-menu.show-menu'));
    await page.locator('.drawer-entry', { hasText: 'Home' }).click();
    // The drawer must be gone before the market card is tapped, or it could still lie over Home
    // and take the tap.
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });

    await marketCard(page, 'Opal Morning').getByRole('button', { name: 'GameTime' }).click();
    await homePage(page).getByRole('dialog', { name: 'Game times' }).waitFor();
    await look('timings', () => homePage(page).getByRole('dialog', { name: 'Game times' }));
    await homePage(page).getByRole('dialog', { name: 'Game times' }).getByText('OK').click();
    const hub = shownPage(page, 'quick-zezo-zizod-game');
    // The hub page can be showing before its tiles are there; waiting for the first one keeps an
    // empty hub from being what is checked.
    await hub.locator('.hub-tile').first().waitFor();
    await look('hub', screen('quick-zezo-zizod-game'));

    await openDigits(page, 'OPEN');
    await look('single digit', screen('quick-zezo-zizod-game-details'));
    await back('quick-zezo-zizod-game-details');
    expect(faults).toEqual([]);
  });

  it('the pana, choice and half sangam screens, and the Jodi, Haruf and Crossing page', async () => {
    await phone();
    await signedIn(context!, page, await playerWithMoney());
    await openHub(page, 'Opal Morning');
    for (const [type, id] of [
      ['SP MOTOR', 'pana-game-details'],
      ['CHOICE PANA', 'choice-pana-game-details'],
    ] as const) {
      // Both rounds start from the hub, which is why the loop ends with `back(id)`. The exact text
      // keeps a type whose name merely contains this one from matching.
      await shownPage(page, 'quick-zezo-zizod-game')
        .locator('.hub-tile', { has: page.getByText(type, { exact: true }) })
        .click();
      await shownPage(page, id).waitFor();
      await look(type, screen(id));
      await back(id);
    }
    const opal = (await dayMarkets()).find((m) => m.gameName === 'Opal Morning')!;
    for (const [type, id] of [
      ['OPEN HALF SANGAM', 'ohs-game-details'],
      ['CLOSE HALF SANGAM', 'chs-game-details'],
    ] as const) {
      await openRoute(id, opal, await typeOf(opal, type));
      await look(type, screen(id));
      await back(id);
    }
    // The two screens opened through the hook lay over the hub, so closing them comes back to it,
    // and it has to be closed in turn to reach Home.
    await back('quick-zezo-zizod-game');
    // The timings dialog is still open on Home, as it was left.
    await homePage(page).getByRole('button', { name: 'Close' }).click();

    const game = await openGamePage(page, 'Opal Morning');
    for (const tab of ['Jodi', 'Haruf', 'Crossing']) {
      await game.getByRole('tab', { name: tab }).click();
      // The click can return before the tab has changed. Without this poll the tab before could be
      // measured and pictured under the new tab's name.
      await expect
        .poll(() => game.getByRole('tab', { name: tab }).getAttribute('aria-selected'))
        .toBe('true');
      await look(`${tab} tab`, screen('game-page'));
    }
    expect(faults).toEqual([]);
  });

  it('the quick market lists, My Bids and the bid history with its sheet and picker', async () => {
    await phone();
    const player = await playerWithMoney();
    const coral = (await dayMarkets()).find((m) => m.gameName === 'Coral Day')!;
    // Placed before the player signs in, so the history opened later has rows to show. The wait
    // for its first row would time out for a player without bids.
    for (const [gameType, gameNumber] of [
      ['JODI', '47'],
      ['OPEN', '3X'],
      ['SP MOTOR', '123X'],
    ]) {
      await placeBid(player, coral, {
        gameType: gameType!,
        gameNumber: gameNumber!,
        gameAmount: 10,
      });
    }
    await signedIn(context!, page, player);
    // The history's today is the page's: where the server's clock stands.
    await page.clock.setSystemTime(new Date(sixAmTomorrow()));
    for (const [button, id] of [
      ['Quick Zezo Zizod', 'quick-zezo-zizod-page'],
      ['Quick Vadi Rozod', 'quick-vadi-rozod-page'],
    ] as const) {
      await homePage(page).locator('button', { hasText: button }).click();
      await listLoaded(shownPage(page, id));
      await look(button, screen(id));
      await back(id);
    }
    const bids = await openTab(page, 'My Bids', 'my-bid-page');
    await bids.getByRole('button', { name: 'My Bid History' }).waitFor();
    await look('My Bids', screen('navigator-screen'));
    await bids.getByRole('button', { name: 'My Bid History' }).click();
    const history = shownPage(page, 'my-bid-history');
    await listLoaded(history);
    await history.locator('.bid-rows [role="row"]').first().waitFor();
    await look('bid history', screen('my-bid-history'));
    // A phone in a browser cannot turn: the page turns its own layout.
    await history.getByRole('button', { name: 'Rotate screen' }).click();
    // The viewport keeps its size while the layout turns, so this class is the sign of the turn,
    // and the two history pictures differ in name but not in the size at the end.
    await history.locator('.bid-history-rotated').waitFor();
    await look('bid history turned', screen('my-bid-history'));
    // Turned back first, so that the filter sheet and the date picker are looked at over the
    // upright page.
    await history.getByRole('button', { name: 'Rotate screen' }).click();
    await history.locator('.bid-history-rotated').waitFor({ state: 'detached' });
    await history.getByRole('button', { name: 'Filter Type' }).click();
    const sheet = page.locator('ion-modal.filter-sheet');
    await sheet.getByRole('button', { name: 'Submit' }).waitFor();
    await look('bid history filter', dialog('.filter-sheet'));
    // Matched by its beginning, because the button's name goes on after "Start date" with text the
    // test does not fix.
    await sheet.getByRole('button', { name: /^Start date / }).click();
    const picker = page.locator('ion-modal.date-picker-dialog[aria-label="Start date"]');
    await picker.getByRole('button', { name: 'OK' }).waitFor();
    await look('date picker', dialog('.date-picker-dialog'));
    await picker.getByRole('button', { name: 'Cancel' }).click();
    // Waits for `hidden`, which is met by a picker that stays in the document unseen as well as by
    // one that is removed. The filter sheet beneath is left open, as closing the context ends the
    // test.
    await picker.waitFor({ state: 'hidden' });
    expect(faults).toEqual([]);
  });

  it('the Funds tab and every wallet screen and dialog', async () => {
    await phone();
    const player = await playerWithMoney();
    // These three calls fill the screens visited below: the bank details page is awaited by its
    // CHANGE BANK button, and the request history by its first "Fund ID :" entry.
    await addBankAccount(player);
    await depositRequest(player, 500);
    await withdrawalRequest(player, 600);
    await signedIn(context!, page, player);
    const funds = await openTab(page, 'Funds', 'funds-page');
    await funds.getByRole('button', { name: 'Manual Deposit' }).waitFor();
    await look('Funds', screen('navigator-screen'));

    await funds.getByRole('button', { name: 'Add Fund' }).click();
    await shownPage(page, 'add-fund-page').getByText('Add Fund Request').waitFor();
    await look('add fund', screen('add-fund-page'));
    await back('add-fund-page');

    await funds.getByRole('button', { name: 'Manual Deposit' }).click();
    const deposit = shownPage(page, 'manual-deposit-page');
    await deposit.getByText('Add Fund Request').waitFor();
    await look('manual deposit', screen('manual-deposit-page'));
    await deposit.getByLabel('Enter Amount').fill('500');
    await deposit.getByRole('button', { name: 'ADD FUND' }).click();
    const depositDialog = page.locator('ion-modal.app-dialog:not(.overlay-hidden) #deposit-dialog');
    // The dialog is open before its QR code need be there, so the image is awaited; otherwise the
    // look could miss the tallest part of this step.
    await depositDialog.getByRole('img').waitFor();
    await look('deposit dialog, QR code', dialog('.app-dialog'));
    // Moves the same dialog on to its second step, so it gets a second look without being opened
    // again.
    await depositDialog.getByRole('button', { name: 'Payment Done' }).click();
    await depositDialog.getByLabel('Paste Transaction Id').waitFor();
    await look('deposit dialog, details', dialog('.app-dialog'));
    await closeDialog();
    await back('manual-deposit-page');

    await funds.getByRole('button', { name: 'Withdraw Funds' }).click();
    const withdraw = shownPage(page, 'withdraw-fund-page');
    await withdraw.getByText("For Withdraw Related Query's Call or What'sApp").waitFor();
    await look('withdraw', screen('withdraw-fund-page'));
    await withdraw.getByRole('button', { name: 'WITHDRAW FUND' }).click();
    await page.locator('ion-modal.app-dialog:not(.overlay-hidden) #withdraw-dialog').waitFor();
    await look('withdraw dialog', dialog('.app-dialog'));
    await closeDialog();
    await back('withdraw-fund-page');

    await funds.getByRole('button', { name: 'Fund Request History' }).click();
    const fundHistory = shownPage(page, 'fund-request-history');
    await fundHistory.getByText('Fund ID :').first().waitFor();
    await look('fund request history', screen('fund-request-history'));
    await back('fund-request-history');

    await shownPage(page, 'navigator-screen')
      .getByRole('button', { name: 'Add Bank Account' })
      .click();
    // CHANGE BANK is what the page is expected to offer a player with an account, so this wait
    // depends on the `addBankAccount` call at the start of the test.
    await shownPage(page, 'bank-details-page')
      .getByRole('button', { name: 'CHANGE BANK' })
      .waitFor();
    await look('bank details', screen('bank-details-page'));
    await back('bank-details-page');

    const passbook = await openTab(page, 'Passbook', 'passbook-page');
    await passbook.locator('tbody tr').first().waitFor();
    // Opens the first row, so the check covers its unfolded details as well as the table.
    await passbook.locator('.passbook-toggle').first().click();
    await look('passbook, a row open', screen('navigator-screen'));
    await openTab(page, 'Home', 'home-page');
    await openFromDrawer(page, 'Account Statement');
    const statement = shownPage(page, 'account-statement');
    await statement.locator('tbody tr').first().waitFor();
    await look('account statement', screen('account-statement'));
    await back('account-statement');
    expect(faults).toEqual([]);
  });

  it('the game rates, notices, support, settings, MPIN screen and the leave dialog', async () => {
    await phone();
    await signedIn(context!, page, await playerWithMoney());
    await openFromDrawer(page, 'Game Rates');
    await shownPage(page, 'game-rates-page').locator('.rates-entry').first().waitFor();
    await look('game rates', screen('game-rates-page'));
    await shownPage(page, 'game-rates-page').getByRole('button', { name: 'Notifications' }).click();
    await shownPage(page, 'notification-page').getByRole('article').first().waitFor();
    await look('notices', screen('notification-page'));
    // `back` is not used here: the walk expects this tap to land on Home, although the notices
    // were opened from the game rates page, and so it waits for Home itself.
    await shownPage(page, 'notification-page').getByRole('button', { name: 'Back' }).click();
    await homePage(page).waitFor();

    const support = await openTab(page, 'Supports', 'support-page');
    await support.getByRole('button', { name: 'Contact Us' }).waitFor();
    await look('support', screen('navigator-screen'));
    await openTab(page, 'Home', 'home-page');

    await openFromDrawer(page, 'Setting');
    const settings = shownPage(page, 'app-setting-notification');
    // Waits until the switch can be used, so that the settings are not looked at while it is still
    // disabled.
    await expect
      .poll(() => settings.getByRole('switch', { name: 'Main Notification' }).isEnabled())
      .toBe(true);
    await look('settings', screen('app-setting-notification'));
    await back('app-setting-notification');

    await openFromDrawer(page, 'MPIN');
    await shownPage(page, 'm-pin-generate').waitFor();
    await look('MPIN', screen('m-pin-generate'));
    await back('m-pin-generate');

    // The back key brings up the leave dialog from Home, so the Home tab is chosen earlier and the
    // settings and MPIN pages are closed before this press.
    await pressBack(page);
    const leave = page.locator('ion-modal.app-dialog:not(.overlay-hidden)');
    await leave.getByRole('button', { name: 'Yes' }).waitFor();
    await look('leave dialog', dialog('.app-dialog'));
    await leave.getByRole('button', { name: 'Cancel' }).click();
    expect(faults).toEqual([]);
  });
}
