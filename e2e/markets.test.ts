/*
 * Drives the app in a browser as a signed-in player and checks Home, a market's game types, the
 * single digit bid screen and a quick market list. What the screen shows is compared with what the
 * server holds: markets, results and settings are changed through admin calls, and bids and
 * balances are read back through the API. A test usually makes its own player with a known
 * balance, signs in, and then walks from Home to the screen it is about. The server is shared by
 * the file, so a declared result stays for the tests after it, and the order of tests that touch
 * the same market matters. Requests are held back, refused or cut off in the tests that need a
 * slow or failing line.
 */
import { describe, expect, it } from 'vitest';
import type { BackButtonEvent } from '@ionic/core';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { colourAt, framesDrawn, pullDown, shownPage } from './browser';
import { expectAccessible } from './axe';
import { TWO_DRAW_TYPES } from '../server/src/seed';
import { FlakyProxy } from './flaky_proxy';
import {
  admin,
  bidHistory,
  credit,
  dayMarkets,
  homePage,
  marketCard,
  openDigits,
  openGamePage,
  openHub,
  pageCameIn,
  marketPhonePerTest,
  playerWith,
  signedIn,
  holdBids,
  toastAfter,
  toastReads,
  walletOf,
} from './market_support';
import { call, pressBack, rememberPlayer, server, signInWithMPin, startApp } from './players';
import { lookAt } from './wallet_support';

// The server's clock stands at 06:00 operator time: Opal Morning takes OPEN bids, Pearl Dawn
// only CLOSE bids, Indigo Night and Ruby Midnight are finished, Lotus Weekend is on holiday.
let context: BrowserContext;
let page: Page;
// Called while the file is read, so that its hooks are registered for the whole file. The callback
// assigns the two outer variables (the parentheses make the braces a destructuring assignment),
// and the helpers below read `page` when they are called, not when they are defined.
marketPhonePerTest((phone) => ({ context, page } = phone));

/** A toast with exactly this text is showing. */
const shows = (text: string) => toastReads(page, text);
const digitsScreen = () => shownPage(page, 'quick-zezo-zizod-game-details');
/**
 * `fill` replaces what the field holds, so a second stake on the same digit does not add to the
 * first.
 */
const stake = (digit: string, amount: string) =>
  digitsScreen().locator(`input[name="amount-${digit}"]`).fill(amount);
/**
 * The values come in the order of the fields on the screen, 1 to 9 and then 0: index 0 is digit 1
 * and index 9 is digit 0. A stake of 30 on digit 2 therefore reads `['', '30', '', ...]`.
 */
const filled = () =>
  digitsScreen()
    .locator('input.digit-amount')
    .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
/**
 * Takes the page to look in, since Home, the hub and the digit screen each show a balance. The
 * text has one decimal, so 250 rupees reads "250.0".
 */
const walletChip = (scope: ReturnType<typeof shownPage>) =>
  scope.getByTestId('wallet-amount').first();

describe('Home', { tags: ['dates'] }, () => {
  it("shows the day's markets as the server has them, results and states included", async () => {
    const markets = await dayMarkets();
    const id = (name: string) => markets.find((m) => m.gameName === name)?.gameId;
    // Results of draws whose bids have closed: an OPEN result, and a whole day.
    await admin('/admin/results', { gameId: id('Pearl Dawn'), session: 'OPEN', pana: '123' });
    await admin('/admin/results', { gameId: id('Ruby Midnight'), session: 'OPEN', pana: '550' });
    await admin('/admin/results', { gameId: id('Ruby Midnight'), session: 'CLOSE', pana: '128' });

    const player = await playerWith(250);
    await signedIn(context, page, player);
    const cards = homePage(page).locator('[data-testid="market-card"]');
    // All cards are read in one call inside the page, so the four texts of a card belong to the
    // same moment. Nothing is trimmed: the spaces after "Play" in the expected rows are part of
    // the label.
    const shown = await cards.evaluateAll((all) =>
      all.map((card) => [
        card.querySelector('h2')?.textContent,
        card.querySelector('[data-testid="market-result"]')?.textContent,
        card.querySelector('.market-status-label')?.textContent,
        card.querySelector('.market-status-line')?.textContent,
      ]),
    );
    // The list is fetched again, now with the results declared, and compared by name alone, so
    // that a wrong order of cards fails here before the texts are compared.
    expect(shown.map((c) => c[0])).toEqual((await dayMarkets()).map((m) => m.gameName));
    // The middle pair holds the last digit of each pana's digit sum: 123 gives 6, with a star for
    // the CLOSE draw still to come; 550 gives 10 and so 0, 128 gives 11 and so 1, which makes
    // "550-01-128".
    expect(shown).toEqual([
      ['Opal Morning', '***-**-***', 'Play     ', 'BID Is Running For Today'],
      ['Coral Day', '***-**-***', 'Play     ', 'BID Is Running For Today'],
      ['Amber Evening', '***-**-***', 'Play     ', 'BID Is Running For Today'],
      ['Indigo Night', '***-**-***', 'Finished', 'BID Is Closed For Today'],
      ['Pearl Dawn', '123-6*-***', 'Play     ', 'BID Is Running For Today'],
      ['Ruby Midnight', '550-01-128', 'Finished', 'BID Is Closed For Today'],
      ['Lotus Weekend', '***-**-***', 'Holiday', 'Today is holiday'],
    ]);
    expect(await walletChip(homePage(page)).textContent()).toBe('250.0');
  });

  it('loading, after a failed load, with no markets and loaded, fits and passes axe at every size; Try again and a pull load again', async () => {
    const player = await playerWith(0);
    // `signedIn` would not do here: it waits for a market card, and none can come while the first
    // list is held back. The test takes the same steps itself and stops at the placeholders.
    await rememberPlayer(context, player, false);
    // The first market list is held back, then refused; the next is an empty one; then the
    // server's own go through.
    let release = () => {};
    // A Promise runs its executor at once, so `release` is already the real resolver when the
    // route is set up; the empty function before it only gives the variable a value to start with.
    const held = new Promise<void>((resolve) => (release = resolve));
    const replies: ('refused' | 'empty')[] = ['refused', 'empty'];
    // Each request takes one entry off the queue: the load after sign-in is refused, the one from
    // "Try again" is empty, and the pull's finds the queue used up and goes through. One extra
    // load by Home would shift the whole sequence and fail the steps below.
    await page.route('**/api/v1/games/?*', async (route) => {
      const next = replies.shift();
      if (next === undefined) return route.continue();
      if (next === 'empty') {
        // The server's real reply is fetched and only its `data` emptied, so the app gets a normal
        // successful answer that happens to hold no markets.
        const reply = await route.fetch();
        const body = (await reply.json()) as { data: unknown[] };
        return route.fulfill({ response: reply, json: { ...body, data: [] } });
      }
      await held;
      await route.fulfill({ status: 503, body: 'down' });
    });
    // A locator is looked up anew at each use, so it can be made before the app has been opened.
    const refresher = homePage(page).locator('ion-refresher');
    const pullable = () => refresher.evaluate((el) => !(el as HTMLIonRefresherElement).disabled);
    await startApp(page);
    await signInWithMPin(page, player.mpin);
    await homePage(page).getByTestId('market-placeholder').first().waitFor();
    // The placeholders stand for the whole screen: nothing to pull yet.
    expect(await pullable()).toBe(false);
    await lookAt(page, 'Home loading', homePage(page));
    release();
    const tryAgain = homePage(page).getByRole('button', { name: 'Try again' });
    await tryAgain.waitFor();
    expect(await homePage(page).getByText('No Data').count()).toBe(1);
    expect(await pullable()).toBe(true);
    await lookAt(page, 'Home after a failed load', homePage(page));
    await tryAgain.click();
    // "No Data" also stands on the screen after the failed load, so waiting for that text alone
    // would pass before the second load had come in. The button's going tells the two states
    // apart.
    await tryAgain.waitFor({ state: 'detached' });
    await homePage(page).getByText('No Data').waitFor();
    expect(await homePage(page).getByTestId('market-card').count()).toBe(0);
    expect(await pullable()).toBe(true);
    await lookAt(page, 'Home with no markets', homePage(page));
    await pullDown(page, refresher, homePage(page).locator('.home-news'));
    await marketCard(page, 'Opal Morning').waitFor();
    expect(await homePage(page).getByTestId('market-card').count()).toBe(7);
    // The pull's spinner goes back up once the cards are in.
    await homePage(page).locator('ion-refresher.refresher-active').waitFor({ state: 'detached' });
    await lookAt(page, 'Home', homePage(page));
  });

  it("opens a market's timings and, with OK, its game types; the dialog is there on return", async () => {
    await signedIn(context, page, await playerWith(0));
    await marketCard(page, 'Opal Morning').getByRole('button', { name: 'GameTime' }).click();
    const dialog = homePage(page).getByRole('dialog', { name: 'Game times' });
    // Label and time are separate pieces of the dialog, and `textContent` joins them without a
    // space, hence "Time10:15". Each line is looked for on its own, so their order is not checked.
    for (const line of [
      'Opal Morning',
      'Bid is running',
      'Open Result Time10:15 AM',
      'Open Bid Last Time10:00 AM',
      'Close Result Time02:15 PM',
      'Close Bid Last Time02:00 PM',
    ]) {
      expect(await dialog.textContent()).toContain(line);
    }
    await dialog.getByText('OK').click();
    const hub = shownPage(page, 'quick-zezo-zizod-game');
    await hub.locator('.hub-tile').first().waitFor();
    expect(await hub.getByRole('heading').textContent()).toBe('Opal Morning');
    expect(await hub.locator('.hub-tile').allTextContents()).toEqual(TWO_DRAW_TYPES);
    await hub.getByRole('button', { name: 'Back' }).click();
    await shownPage(page, 'navigator-screen').waitFor();
    await homePage(page).getByRole('dialog', { name: 'Game times' }).waitFor();

    // A holiday market says so and stays on Home.
    await homePage(page).getByRole('button', { name: 'Close' }).click();
    await marketCard(page, 'Lotus Weekend').getByRole('button', { name: 'GameTime' }).click();
    await homePage(page).getByRole('dialog', { name: 'Game times' }).getByText('OK').click();
    await shows('Today is holiday');
    await homePage(page).getByRole('dialog').waitFor({ state: 'detached' });
  });

  it("a running market's play button opens its Jodi, Haruf and Crossing page; back is Home", async () => {
    await signedIn(context, page, await playerWith(0));
    // Only running markets have one.
    expect(
      await marketCard(page, 'Indigo Night').getByRole('button', { name: /^Play/ }).count(),
    ).toBe(0);
    const tabs = await openGamePage(page, 'Pearl Dawn');
    expect(await tabs.getByRole('heading', { level: 1 }).textContent()).toBe('Pearl Dawn');
    expect(await tabs.getByRole('tab').allTextContents()).toEqual(['Jodi', 'Haruf', 'Crossing']);
    // Counted in the document, hidden pages included: the play button goes straight to the game
    // page and the hub is not opened on the way.
    expect(await page.locator('.ion-page#quick-zezo-zizod-game').count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/game-page');
    await pageCameIn(page, 'navigator-screen');
    await pressBack(page);
    await marketCard(page, 'Opal Morning').waitFor();
    // Closed for good, not kept for a browser "forward".
    await expect.poll(() => page.locator('.ion-page#game-page').count()).toBe(0);

    await openGamePage(page, 'Opal Morning');
    await pageCameIn(page, 'navigator-screen');
    await shownPage(page, 'game-page').getByRole('button', { name: 'Back' }).click();
    await marketCard(page, 'Opal Morning').waitFor();

    // A reload there is a new start as anywhere else: the splash, then the MPIN login.
    await openGamePage(page, 'Opal Morning');
    await startApp(page, true);
    await shownPage(page, 'm-pin-login').waitFor();
  });

  it('while the update dialog shows, the back key does nothing', async () => {
    // The version in force is read before it is changed, and put back in `finally` even when a
    // check fails. Left at 999, the setting would bring the update dialog up over Home in the
    // tests that follow.
    const { minimumVersion } = (await call('GET', '/api/v1/settings/app-update?appVersion=1')).data;
    await admin('/admin/app-version', { minimumVersion: '999' });
    try {
      await signedIn(context, page, await playerWith(0));
      const update = homePage(page).getByRole('dialog', { name: 'App Update' });
      await update.waitFor();
      // Ionic hands the key from handler to handler, highest first, as it is pressed. One below
      // the dialog's and above the shell's (whose close question it would open) tells whether
      // the key got past the dialog.
      await page.evaluate(() => {
        // The probe marks the body and then calls `next()`, so a key that got this far would go on
        // to the shell's handler as well. That leaves two signs to check: the mark itself, and the
        // close question as an open `ion-modal`.
        document.addEventListener('ionBackButton', (event) =>
          (event as BackButtonEvent).detail.register(50, (next) => {
            document.body.dataset.backPassedDialog = 'yes';
            next();
          }),
        );
      });
      await pressBack(page);
      expect(await page.evaluate(() => document.body.dataset.backPassedDialog)).toBeUndefined();
      expect(await page.locator('ion-modal.app-dialog:not(.overlay-hidden)').count()).toBe(0);
      expect(await update.isVisible()).toBe(true);
      expect(await homePage(page).isVisible()).toBe(true);
    } finally {
      await admin('/admin/app-version', { minimumVersion });
    }
  });

  it('after the OPEN session only the close-session types open', async () => {
    await signedIn(context, page, await playerWith(0));
    const hub = await openHub(page, 'Pearl Dawn');
    await hub.locator('.hub-tile', { hasText: 'JODI CYCLE' }).click();
    await shows('Oops! Open bid is closed now');
    // The second toast takes the first one's place.
    await toastAfter(page, 'Oops! Open bid is closed now', () =>
      hub.locator('.hub-tile').getByText('OPEN', { exact: true }).click(),
    );
    expect(await page.locator('.ion-page#quick-zezo-zizod-game-details').count()).toBe(0);
    const digits = await openDigits(page, 'CLOSE');
    // On the CLOSE side the digit stands after the X, on the OPEN side before it: a CLOSE bid on 5
    // is "X5", an OPEN bid on 1 is "1X". The keys run from 1 to 9 with 0 last.
    expect(await digits.locator('.digit-label').allTextContents()).toEqual(
      ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'].map((d) => `X${d}`),
    );
  });
});

describe('the app bar of the hub and the bid screens', () => {
  // `open` has to be a function: this table is built while the file is read, when there is no page
  // yet.
  it.each([
    { screen: 'the hub', open: () => openHub(page, 'Opal Morning'), id: 'quick-zezo-zizod-game' },
    {
      screen: 'the single digit screen',
      open: async () => {
        await openHub(page, 'Opal Morning');
        await openDigits(page, 'OPEN');
      },
      id: 'quick-zezo-zizod-game-details',
    },
  ])('on $screen is pink with rounded lower corners over the white page', async (c) => {
    await signedIn(context, page, await playerWith(0));
    await c.open();
    // The page left behind is the shell for the hub, and the hub for the digit screen. Waiting
    // until it is hidden means the bar is measured at rest and not while the screen is still
    // moving in.
    await pageCameIn(
      page,
      c.id === 'quick-zezo-zizod-game' ? 'navigator-screen' : 'quick-zezo-zizod-game',
    );
    const bar = await shownPage(page, c.id).locator('.bid-app-bar').boundingBox();
    expect(bar).not.toBeNull();
    const { x, y, width, height } = bar!;
    const white = [255, 255, 255];
    const pink = [211, 32, 121];
    // Inside the bar above its text, then just inside its lower corners, which the radius leaves
    // to the page.
    expect(await colourAt(page, x + width / 2, y + 5)).toEqual(pink);
    // For a bar at 0,0 that is 400 wide and 60 high, the two points are (2, 57) and (397, 57).
    // Square corners would paint both pink.
    expect(await colourAt(page, x + 2, y + height - 3)).toEqual(white);
    expect(await colourAt(page, x + width - 3, y + height - 3)).toEqual(white);
  });
});

describe('coming back', () => {
  it('from a pana screen the hub shows its indicator a moment, then the same types', async () => {
    await signedIn(context, page, await playerWith(0));
    const hub = await openHub(page, 'Opal Morning');
    const before = await hub.locator('.hub-tile').allTextContents();
    await hub.locator('.hub-tile', { hasText: 'RED HALF' }).click();
    await shownPage(page, 'pana-game-details').waitFor();
    await pageCameIn(page, 'quick-zezo-zizod-game');
    await pressBack(page);
    // The indicator shows only for a moment, so this wait follows the back key directly; a step in
    // between could let it come and go unseen. Either form of it will do.
    await hub.getByRole('status', { name: 'Loading' }).or(hub.locator('.hub-spinner')).waitFor();
    await hub.locator('.hub-tile').first().waitFor();
    expect(await hub.locator('.hub-tile').allTextContents()).toEqual(before);
  });

  it('to the Home tab draws the markets it holds at once, then those the server holds now', async () => {
    await signedIn(context, page, await playerWith(0));
    const result = () =>
      marketCard(page, 'Indigo Night').getByTestId('market-result').textContent();
    // True only while no draw of Indigo Night has been declared on this server, so a test that
    // declares one has to come after this one.
    expect(await result()).toBe('***-**-***');
    await page.locator('.shell-tab', { hasText: 'Funds' }).click();
    await shownPage(page, 'navigator-screen').locator('#funds-page').waitFor();
    // Declared while Home is not showing: its finished market's OPEN draw.
    const indigo = (await dayMarkets()).find((m) => m.gameName === 'Indigo Night');
    await admin('/admin/results', { gameId: indigo?.gameId, session: 'OPEN', pana: '234' });
    await page.locator('.shell-tab', { hasText: 'Home' }).click();
    // Drawn in the tap's own frame, from what the last load brought: no placeholders first.
    expect(await homePage(page).getByTestId('market-placeholder').count()).toBe(0);
    // `count()` answers at once and does not retry, so both counts describe the screen right after
    // the tap. The result is polled instead, since it needs the new load: 2 + 3 + 4 is 9, hence
    // "234-9*-***".
    expect(await homePage(page).getByTestId('market-card').count()).toBe(7);
    await expect.poll(result).toBe('234-9*-***');
  });

  it("from a quick market list Home loads the day's markets again", async () => {
    await signedIn(context, page, await playerWith(0));
    // Home's own first load is in: only the loads from here on count.
    await marketCard(page, 'Opal Morning').waitFor();
    const loads: string[] = [];
    page.on('request', (r) => {
      // `search` keeps the address's encoding, which is why the expected categories below are
      // written with %20.
      if (r.url().includes('/api/v1/games/?')) loads.push(new URL(r.url()).search);
    });
    await homePage(page).getByText('Quick Zezo Zizod').click();
    await shownPage(page, 'quick-zezo-zizod-page').waitFor();
    await pageCameIn(page, 'navigator-screen');
    await pressBack(page);
    // The list loads its own category; Home then asks for the day's again.
    await expect
      .poll(() => loads)
      .toEqual([
        '?gameCategory=QUICK%20ZEZO%20ZIZOD&activeStatus=true',
        '?gameCategory=DAY%20GAME&activeStatus=true',
      ]);
    await marketCard(page, 'Opal Morning').waitFor();
  });
});

describe('pulled down', () => {
  /** Holds the next market list back until let go; `asked` settles as it is asked for. */
  async function holdNextMarkets() {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let arrived = () => {};
    const asked = new Promise<void>((resolve) => (arrived = resolve));
    await page.route(
      '**/api/v1/games/?*',
      async (route) => {
        // Settles `asked` before waiting, so a test can go on knowing that the request is out and
        // its answer still held back.
        arrived();
        await held;
        await route.continue();
      },
      { times: 1 },
    );
    // Both are handed back in an object because an async function would wait for a promise
    // returned by itself. `release` is the real resolver by now, not the empty function it began
    // as. With `times: 1` the loads after the held one go through as usual.
    return { asked, release };
  }
  const refresher = (scope: Locator) => scope.locator('ion-refresher');
  const refreshing = (scope: Locator) => scope.locator('ion-refresher.refresher-refreshing');

  it('Home keeps its cards while they load again, its spinner turning until they are in', async () => {
    await signedIn(context, page, await playerWith(0));
    const result = () =>
      marketCard(page, 'Indigo Night').getByTestId('market-result').textContent();
    const indigo = (await dayMarkets()).find((m) => m.gameName === 'Indigo Night');
    // Its OPEN result may be in already (an earlier test of this file declares it); the CLOSE
    // one, declared while Home shows, is this test's.
    await call(
      'POST',
      '/admin/results',
      { gameId: indigo?.gameId, session: 'OPEN', pana: '234' },
      server().adminToken,
    );
    // Kept as read and not written out, because it depends on what ran before: "234-9*-***" when
    // the OPEN result was in already, "***-**-***" when this test runs alone.
    const before = await result();
    // `admin` fails the test unless the server answers 200. The OPEN result above goes through
    // plain `call`, whose reply is ignored, because it may have been declared before.
    await admin('/admin/results', { gameId: indigo?.gameId, session: 'CLOSE', pana: '128' });
    const markets = await holdNextMarkets();
    await pullDown(page, refresher(homePage(page)), homePage(page).locator('.home-news'));
    await markets.asked;
    // The redraws as the load started, which would have ended the pull, are on the screen.
    await framesDrawn(page, 3);
    expect(await refreshing(homePage(page)).count()).toBe(1);
    // The turning spinner has a name for a screen reader.
    await expectAccessible(page, { within: homePage(page), label: 'Home while pulled down' });
    expect(await homePage(page).getByTestId('market-placeholder').count()).toBe(0);
    expect(await homePage(page).getByTestId('market-card').count()).toBe(7);
    expect(await result()).toBe(before);
    markets.release();
    await refreshing(homePage(page)).waitFor({ state: 'detached' });
    // Read once, without polling: the new results have to be on the cards by the time the spinner
    // has gone. 234 gives 9 and 128 gives 11, so 1, which makes the pair 91.
    expect(await result()).toBe('234-91-128');
  });

  it('a quick market list shows its placeholder while it loads again; the spinner stops at once', async () => {
    await signedIn(context, page, await playerWith(0));
    await homePage(page).getByText('Quick Zezo Zizod').click();
    const list = shownPage(page, 'quick-zezo-zizod-page');
    await list.getByTestId('quick-market').first().waitFor();
    await pageCameIn(page, 'navigator-screen');
    const markets = await holdNextMarkets();
    await pullDown(page, refresher(list), list.locator('ion-content'));
    await list.locator('.quick-spinner').waitFor();
    // The list is still held back here and is let go only further down, so the spinner cannot have
    // stopped because the load finished.
    await refreshing(list).waitFor({ state: 'detached' });
    expect(await list.getByTestId('quick-market').count()).toBe(0);
    markets.release();
    await list.getByTestId('quick-market').first().waitFor();
  });
});

describe('single digit bids', () => {
  it('places the stakes, lists them in the bid history exactly, and the wallet chip drops', async () => {
    const player = await playerWith(1000);
    await signedIn(context, page, player);
    await openHub(page, 'Opal Morning');
    await openDigits(page, 'OPEN');
    await stake('1', '10');
    await stake('0', '20');
    expect(await digitsScreen().getByTestId('digit-total').textContent()).toBe('Total : 30');
    await digitsScreen().getByText('SUBMIT BID').click();
    await shows('Successful');
    const hub = shownPage(page, 'quick-zezo-zizod-game');
    await hub.waitFor();
    // 1000 less the stakes of 10 and 20. Polled, since the hub may show the earlier balance for a
    // moment.
    await expect.poll(() => walletChip(hub).textContent()).toBe('970.0');

    // The CLOSE side of a market whose OPEN session is over: the hub opens a second time.
    await hub.getByRole('button', { name: 'Back' }).click();
    // The market's timings dialog is still open on return from the hub, and has to be closed
    // before `openHub` can tap another card.
    await homePage(page).getByRole('button', { name: 'Close' }).click();
    await openHub(page, 'Pearl Dawn');
    await openDigits(page, 'CLOSE');
    await stake('5', '15');
    // The first submit's "Successful" may still be showing, and a plain wait for the text could
    // take it for the answer to this one.
    await toastAfter(page, 'Successful', () => digitsScreen().getByText('SUBMIT BID').click());
    await expect
      .poll(() => walletChip(shownPage(page, 'quick-zezo-zizod-game')).textContent())
      .toBe('955.0');

    const bid = (gameName: string, gameType: string, gameNumber: string, gameAmount: number) => ({
      gameName,
      gameType,
      gameRateType: 'DIGIT',
      gameNumber,
      gameAmount,
      gameSession: gameType === 'CLOSE' ? 'CLOSE' : 'OPEN',
    });
    // `bidHistory` gives the oldest bid first, so this also checks the order of sending: the 0
    // goes out after the 1, as its field comes last. `pick` leaves out whatever else the server
    // stores with a bid.
    expect((await bidHistory(player)).map((b) => ({ ...pick(b) }))).toEqual([
      bid('Opal Morning', 'OPEN', '1X', 10),
      bid('Opal Morning', 'OPEN', '0X', 20),
      bid('Pearl Dawn', 'CLOSE', 'X5', 15),
    ]);
    expect(await walletOf(player)).toBe(955);
  });

  it('money credited since Home loaded shows on the hub, and counts at submit', async () => {
    const player = await playerWith(0);
    await signedIn(context, page, player);
    expect(await walletChip(homePage(page)).textContent()).toBe('0.0');
    await credit(player, 300);
    const hub = await openHub(page, 'Opal Morning');
    await expect.poll(() => walletChip(hub).textContent()).toBe('300.0');
    await openDigits(page, 'OPEN');
    // Credited while the player is on the bid screen, which still shows the balance before.
    await credit(player, 200);
    // The stake lies between the 300 that the screen was opened with and the 500 now in the
    // wallet. A check against the old balance would turn it down; placed, it leaves 50.
    await stake('4', '450');
    await digitsScreen().getByText('SUBMIT BID').click();
    await shows('Successful');
    expect((await bidHistory(player)).map((b) => b.gameNumber)).toEqual(['4X']);
    expect(await walletOf(player)).toBe(50);
  });

  it('"Wallet amount is low" when the stakes exceed the balance; nothing is sent', async () => {
    const player = await playerWith(50);
    await signedIn(context, page, player);
    await openHub(page, 'Opal Morning');
    await openDigits(page, 'OPEN');
    // Each stake fits the balance of 50 alone, but together they make 51, so only a check of the
    // total stops them.
    await stake('2', '30');
    await stake('3', '21');
    await digitsScreen().getByText('SUBMIT BID').click();
    await shows('Wallet amount is low');
    expect(await bidHistory(player)).toEqual([]);
    expect(await filled()).toEqual(['', '30', '21', '', '', '', '', '', '', '']);
  });

  it('a refused bid stays filled in and the screen stays; the others are placed', async () => {
    // Enough for all three stakes, 10,041 in all, so the refusal can only come from the limit on a
    // single bid. The refused one stands in the middle to show that the bids after it still go
    // out.
    const player = await playerWith(20_000);
    await signedIn(context, page, player);
    await openHub(page, 'Opal Morning');
    await openDigits(page, 'OPEN');
    await stake('1', '10');
    // Above the server's largest stake for one bid.
    await stake('2', '10001');
    await stake('3', '30');
    await digitsScreen().getByText('SUBMIT BID').click();
    await shows('2 of 3 bids placed. 1 bid refused by the server: Maximum bid amount is 10000.');
    await digitsScreen().getByText('SUBMIT BID').waitFor();
    expect(await filled()).toEqual(['', '10001', '', '', '', '', '', '', '', '']);
    expect((await bidHistory(player)).map((b) => b.gameNumber)).toEqual(['1X', '3X']);
    await expect.poll(() => walletChip(digitsScreen()).textContent()).toBe('19960.0');
  });

  it('the server going away mid-submit leaves only the never-sent stakes; sending again places just those', async () => {
    const proxy = new FlakyProxy(server().baseUrl);
    await proxy.start();
    try {
      const player = await playerWith(1000);
      // The app is opened through the proxy and loses its line when that drops. The history and
      // wallet helpers still get answers then, which is how the test sees what was really placed.
      await signedIn(context, page, player, proxy.origin);
      await openHub(page, 'Opal Morning');
      await openDigits(page, 'OPEN');
      for (const digit of ['1', '2', '3', '4', '5']) await stake(digit, `1${digit}`);
      // Set only now, with the player signed in and the stakes filled in, just before the bids it
      // is meant to cut off.
      proxy.dropAfterPlacing(3);
      await digitsScreen().getByText('SUBMIT BID').click();
      await shows(
        '2 of 5 bids placed. Connection lost: 1 bid may or may not be placed, check My Bids. 2 bids not sent.',
      );
      expect(proxy.running).toBe(false);
      // The busy indicator is gone, the button is back, and only 4X and 5X are left.
      await digitsScreen().getByText('SUBMIT BID').waitFor();
      // Bids 1 and 2 were answered, 3 was placed but its answer was lost, 4 and 5 never left. The
      // field of 3 must be empty too: left filled in, it would be placed a second time by the next
      // submit.
      expect(await filled()).toEqual(['', '', '', '14', '15', '', '', '', '', '']);
      // The bid in flight was placed although the app never heard back.
      expect((await bidHistory(player)).map((b) => b.gameNumber)).toEqual(['1X', '2X', '3X']);

      await proxy.start();
      await digitsScreen().getByText('SUBMIT BID').click();
      await shows('Successful');
      await shownPage(page, 'quick-zezo-zizod-game').waitFor();
      const numbers = (await bidHistory(player)).map((b) => b.gameNumber);
      expect(numbers).toEqual(['1X', '2X', '3X', '4X', '5X']);
      expect(new Set(numbers).size).toBe(numbers.length);
      // The five stakes, 11 to 15, come to 65, so 935 is left. A bid taken twice would show here
      // as well as in the history.
      expect(await walletOf(player)).toBe(1000 - (11 + 12 + 13 + 14 + 15));
    } finally {
      await proxy.stop();
    }
  });

  it('leaving while the bids go out: they are still placed, and the hub stays', async () => {
    const player = await playerWith(100);
    await signedIn(context, page, player);
    await openHub(page, 'Opal Morning');
    await openDigits(page, 'OPEN');
    await pageCameIn(page, 'quick-zezo-zizod-game');
    // Set up before the submit, so the bid is certain to be still on its way when the back key is
    // pressed; it is let go only once the hub shows.
    const answer = await holdBids(page);
    await stake('7', '5');
    await digitsScreen().getByText('SUBMIT BID').click();
    await digitsScreen().getByRole('status', { name: 'Sending bids' }).waitFor();
    await pressBack(page);
    const hub = shownPage(page, 'quick-zezo-zizod-game');
    await hub.waitFor();
    answer();
    await shows('Successful');
    await expect.poll(() => walletChip(hub).textContent()).toBe('95.0');
    // A submit that succeeds normally goes back to the hub by itself. Here the player is there
    // already, and one more step back would leave it.
    expect(await hub.isVisible()).toBe(true);
    expect((await bidHistory(player)).map((b) => b.gameNumber)).toEqual(['7X']);
  });

  it('the back key from the digit screen returns to the hub', async () => {
    await signedIn(context, page, await playerWith(0));
    await openHub(page, 'Opal Morning');
    await openDigits(page, 'CLOSE');
    await pageCameIn(page, 'quick-zezo-zizod-game');
    await pressBack(page);
    await shownPage(page, 'quick-zezo-zizod-game').waitFor();
  });
});

/**
 * Copies the six fields a test compares, so that `toEqual` does not fail on others in the server's
 * reply.
 */
function pick(b: {
  gameName: string;
  gameType: string;
  gameRateType: string;
  gameNumber: string;
  gameAmount: number;
  gameSession: string;
}) {
  const { gameName, gameType, gameRateType, gameNumber, gameAmount, gameSession } = b;
  return { gameName, gameType, gameRateType, gameNumber, gameAmount, gameSession };
}
