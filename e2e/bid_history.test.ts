/*
 * Drives the bid histories, their filter sheet and the quick market lists in a browser, with the
 * server's and the page's clock set to the same moment. Before the tests, one player's bids are
 * placed early in the day and a result is declared later, giving the win and the loss that several
 * tests read; tests that place bids create their own player. A test signs in, opens a list through
 * the helpers, waits for it to load and compares its rows. The last suite visits the screens at
 * three sizes for screenshots and axe.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expectAccessible } from './axe';
import {
  framesDrawn,
  listLoaded,
  PHONE,
  phonePerTest,
  shownPage,
  SMALL_PHONE,
  TINY_PHONE,
} from './browser';
import {
  admin,
  credit,
  dayMarkets,
  homePage,
  marketCard,
  openDigits,
  openHub,
  operatorTime,
  pageCameIn,
  pinClock,
  placeBid,
  signedIn,
} from './market_support';
import { newPlayer, pressBack, toast, type Player } from './players';
import { MONTH_NAMES } from '../src/components/date_picker';
import { keepScreenshot } from './screenshots';

// The bid histories and the quick market lists against the reference server, three days ahead
// so that the results declared here meet no other file's markets. The page's clock stands where
// the server's does: the history's "today" is the operator's date there.
//   At 10:35 operator time: Vadi Cedar's OPEN draw is declared (113, digit 5), it still takes
//   CLOSE bids; Vadi Neem is finished; on the single-draw list Sparrow is finished and Myna takes
//   bids.
const MORNING = operatorTime(3, '06:00');
const LATE_MORNING = operatorTime(3, '10:35');
const DAY = MORNING.slice(0, 10);
/**
 * Reorders the year-month-day start of an ISO time into the day-month-year form that the table
 * shows.
 */
const shown = (iso: string) => `${iso.slice(8, 10)}-${iso.slice(5, 7)}-${iso.slice(0, 4)}`;

let context: BrowserContext;
let page: Page;
/**
 * Registers the per-test phone for the describe block that calls it. The context and page are
 * replaced for each test, which is why the locators below are functions that read page when
 * called, not constants.
 */
const phone = (viewport = PHONE) => phonePerTest((p) => ({ context, page } = p), { viewport });
// Two of Vadi Cedar's OPEN digits, one of them the winner, and a day bid, all at 06:00.
let settled: Player;

/**
 * Finds a market by name in the category's list under the clock pinned at that moment. A missing
 * name throws here, so a test does not go on with an undefined market.
 */
async function market(category: string, name: string) {
  const found = (await dayMarkets(category)).find((m) => m.gameName === name);
  if (!found) throw new Error(`no market ${name}`);
  return found;
}

// The order matters: the bids go in at 06:00, while the OPEN draw is still to come, and the clock
// moves on before the result is declared. Of the two OPEN bids, 5X for 10 wins 95 and 3X for 20
// loses. Tests share this player and expect exact rows, so placing further bids for it would break
// them.
beforeAll(async () => {
  await pinClock(MORNING);
  settled = await newPlayer();
  await credit(settled, 1000);
  const cedar = await market('QUICK VADI ROZOD', 'Vadi Cedar');
  await placeBid(settled, cedar, { gameType: 'OPEN', gameNumber: '5X', gameAmount: 10 });
  await placeBid(settled, cedar, { gameType: 'OPEN', gameNumber: '3X', gameAmount: 20 });
  await placeBid(settled, await market('DAY GAME', 'Coral Day'), {
    gameType: 'JODI',
    gameNumber: '47',
    gameAmount: 15,
  });
  await pinClock(LATE_MORNING);
  await admin('/admin/results', { gameId: cedar.gameId, session: 'OPEN', pana: '113' });
});

/** Signs the player in on the test's phone, its clock where the server's stands. */
async function signedInAt(player: Player, iso: string) {
  // Signing in comes first, as it brings up the page whose clock is then set. setSystemTime
  // changes what the page reads as the time without firing its timers.
  await signedIn(context, page, player);
  await page.clock.setSystemTime(new Date(iso));
}

const shell = () => shownPage(page, 'navigator-screen');
/**
 * Matches requests for the quick categories alone. Home's day markets use the same path, so
 * holding or aborting by path would stop them too.
 */
const quickMarkets = (url: URL) =>
  url.pathname === '/api/v1/games/' && url.search.includes('gameCategory=QUICK');

/**
 * Goes to a history by way of the My Bids tab, so the shell has to be showing. It returns once
 * loading has ended, whatever came of it: the last suite uses it for an empty list and for a
 * failed one as well.
 */
async function openFromTab(tile: string) {
  await shell().getByRole('button', { name: 'My Bids', exact: true }).click();
  await shell().locator('#my-bid-page').getByRole('button', { name: tile }).click();
  const history = shownPage(page, 'my-bid-history');
  await history.waitFor();
  await listLoaded(history);
  return history;
}

/** The table's rows as their cells read. */
function tableRows(history: Locator) {
  // Reads the rows as they stand, without waiting, and gives an empty array if there are none, so
  // the list must have loaded before. The cells in order are date, time, market, game type, digit,
  // amount, win and status; the tests below pick them by index, for example r[4] for the digit.
  return history
    .locator('.bid-rows [role="row"]')
    .evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll('[role="cell"]')].map((cell) => cell.textContent)),
    );
}

/**
 * Gives the staked sum, then the won sum, as raw text. Spaces are kept, so the expected win reads
 * '0   ' with its trailing blanks.
 */
const totals = async (history: Locator) => [
  await history.getByTestId('total-amount').textContent(),
  await history.getByTestId('total-win').textContent(),
];

// Ionic names both the modal and the box inside it; the modal is the one to wait on.
const sheet = () => page.locator('ion-modal.filter-sheet');
const picker = (hint: string) => page.locator(`ion-modal.date-picker-dialog[aria-label="${hint}"]`);

async function openSheet(history: Locator) {
  await history.getByRole('button', { name: 'Filter Type' }).click();
  // The button inside the sheet shows that its content is there, which the modal element alone
  // would not.
  await sheet().getByRole('button', { name: 'Submit' }).waitFor();
}

async function submitSheet(history: Locator) {
  await sheet().getByRole('button', { name: 'Submit' }).click();
  // First the sheet has to go, then the list has to load again; rows read any earlier could still
  // be those of the old filter.
  await sheet().waitFor({ state: 'hidden' });
  await listLoaded(history);
}

/** Picks a day in one of the sheet's date pickers. */
async function pickDay(hint: 'Start date' | 'End date', iso: string) {
  // The button's name is the hint followed by the chosen date, so the pattern fixes the start and
  // leaves the changing part open.
  const field = sheet().getByRole('button', { name: new RegExp(`^${hint} `) });
  await field.click();
  const calendar = picker(hint);
  const [year, month, day] = iso.split('-').map(Number) as [number, number, number];
  await calendar.getByRole('combobox', { name: 'Year' }).selectOption(String(year));
  // The month options are numbered from 0 while the ISO month starts at 1: month 04 selects option
  // 3, and MONTH_NAMES[3] names it in the day button below.
  await calendar.getByRole('combobox', { name: 'Month' }).selectOption(String(month - 1));
  // Year and month are chosen first because the day buttons carry both in their names. The day
  // went through Number, so 09 is looked up as 9, and exact keeps day 1 from matching 11, 21 or
  // 31.
  await calendar
    .getByRole('button', { name: `${day} ${MONTH_NAMES[month - 1]} ${year}`, exact: true })
    .click();
  await calendar.getByRole('button', { name: 'OK' }).click();
  await calendar.waitFor({ state: 'hidden' });
  // Waits until the field shows the picked date, so the sheet is not submitted with the old one.
  await expect.poll(() => field.textContent()).toBe(`${hint} ${iso}`);
}

describe('the bid history', { tags: ['dates'] }, () => {
  phone();

  it("shows today's bids after placing some, with their totals", async () => {
    const player = await newPlayer();
    await credit(player, 500);
    await signedInAt(player, LATE_MORNING);
    await openHub(page, 'Coral Day');
    const digits = await openDigits(page, 'OPEN');
    // Each filled field becomes a bid of its own: amount-4 gives the row 4X and amount-7 the row
    // 7X, together 10 + 25 = 35 in the totals.
    await digits.locator('input[name="amount-4"]').fill('10');
    await digits.locator('input[name="amount-7"]').fill('25');
    await digits.getByText('SUBMIT BID').click();
    // Two bids may bring more than one matching toast, and a wait on several matches would be
    // refused, hence first().
    await toast(page, 'Successful').first().waitFor();
    await shownPage(page, 'quick-zezo-zizod-game').getByRole('button', { name: 'Back' }).click();
    await homePage(page).getByRole('button', { name: 'Close' }).click();

    const history = await openFromTab('My Bid History');
    const at = [shown(DAY), '10:35 AM', 'Coral Day', 'OPEN'] as const;
    // Newest first, as the server lists them.
    expect(await tableRows(history)).toEqual([
      [...at, '7X', '25', '0', 'PENDING'],
      [...at, '4X', '10', '0', 'PENDING'],
    ]);
    expect(await totals(history)).toEqual(['35', '0   ']);
  });

  it('filters by a date range and by a market', async () => {
    const player = await newPlayer();
    await credit(player, 500);
    // The third day is DAY itself, so the history's default view of today holds one third of these
    // bids.
    const days = [1, 2, 3].map((ahead) => operatorTime(ahead, '06:00'));
    const coral = { gameType: 'OPEN', gameNumber: '1X', gameAmount: 10 };
    for (const [i, at] of days.entries()) {
      // The clock is pinned before the lookups, so both markets are fetched anew for the day being
      // bid on. With i as the digit, Coral Day gets 0X, 1X and 2X over the three days, while Amber
      // Evening gets 1X each time.
      await pinClock(at);
      await placeBid(player, await market('DAY GAME', 'Coral Day'), {
        ...coral,
        gameNumber: `${i}X`,
      });
      await placeBid(player, await market('DAY GAME', 'Amber Evening'), {
        ...coral,
        gameAmount: 5,
      });
    }
    // Puts the shared server clock back to where the other tests expect it.
    await pinClock(LATE_MORNING);
    await signedInAt(player, LATE_MORNING);
    const history = await openFromTab('My Bid History');
    const numbers = async () => (await tableRows(history)).map((r) => `${r[2]} ${r[4]}`);
    expect(await numbers()).toEqual(['Amber Evening 1X', 'Coral Day 2X']);

    // The two days before, Coral Day only.
    await openSheet(history);
    await pickDay('Start date', days[0]!.slice(0, 10));
    await pickDay('End date', days[1]!.slice(0, 10));
    await sheet().getByRole('combobox', { name: 'Select Bazaar' }).selectOption('Coral Day');
    await submitSheet(history);
    // Two Coral Day bids of 10 fall in the range, the later day first, which makes the total 20.
    // Today's 2X and the Amber Evening bids drop out.
    expect(await numbers()).toEqual(['Coral Day 1X', 'Coral Day 0X']);
    expect(await totals(history)).toEqual(['20', '0   ']);
    expect((await tableRows(history)).map((r) => r[0])).toEqual(
      [days[1]!, days[0]!].map((d) => shown(d)),
    );

    // The pull-down reloads what the sheet shows; every market again over the three days.
    await openSheet(history);
    // The start date is not picked again: the sheet still holds the first day. Two markets over
    // three days give 6 rows, and 3 x 10 + 3 x 5 = 45.
    await pickDay('End date', DAY);
    await sheet().getByRole('combobox', { name: 'Select Bazaar' }).selectOption('');
    await submitSheet(history);
    expect(await numbers()).toHaveLength(6);
    expect(await totals(history)).toEqual(['45', '0   ']);
  });

  it('WIN HISTORY shows the declared win only, and still after filtering by the market', async () => {
    await signedInAt(settled, LATE_MORNING);
    await homePage(page).getByText('Quick Vadi Rozod').click();
    const list = shownPage(page, 'quick-vadi-rozod-page');
    await list.getByRole('button', { name: 'WIN HISTORY' }).click();
    let history = shownPage(page, 'my-bid-history');
    await listLoaded(history);
    const win = [shown(DAY), '6:00 AM', 'Vadi Cedar', 'OPEN', '5X', '10', '95', 'WIN'];
    expect(await tableRows(history)).toEqual([win]);
    expect(await totals(history)).toEqual(['10', '95   ']);

    // Filtering loads the list again, and the lost 3X bid is on this same market, so it would turn
    // up here if the limit to wins were dropped on the way.
    await openSheet(history);
    await sheet().getByRole('combobox', { name: 'Select Bazaar' }).selectOption('Vadi Cedar');
    await submitSheet(history);
    expect(await tableRows(history)).toEqual([win]);

    // The bid history of the category has the loss too.
    await history.getByRole('button', { name: 'Back' }).click();
    await list.getByRole('button', { name: 'BID HISTORY' }).click();
    history = shownPage(page, 'my-bid-history');
    await listLoaded(history);
    // 3X was placed after 5X and so comes first. The player's Coral Day bid is absent, as it
    // belongs to another category.
    expect((await tableRows(history)).map((r) => [r[4], r[6], r[7]])).toEqual([
      ['3X', '0', 'LOSS'],
      ['5X', '95', 'WIN'],
    ]);
  });

  it('turns its layout in a browser tab: the date as the server sent it', async () => {
    await signedInAt(settled, LATE_MORNING);
    const history = await openFromTab('My Bid History');
    // This player's bids were all placed at 06:00 on the same day, so the check holds whichever of
    // them is first.
    expect((await tableRows(history))[0]?.slice(0, 2)).toEqual([shown(DAY), '6:00 AM']);
    await history.getByRole('button', { name: 'Rotate screen' }).click();
    await history.locator('.bid-history-rotated').waitFor();
    const [date, time] = (await tableRows(history))[0] ?? [];
    // Turned, the date cell carries the raw ISO text, starting with the day and T06:00:00, while
    // the time cell still reads as before.
    expect(date).toMatch(new RegExp(`^${DAY}T06:00:00`));
    expect(time).toBe('6:00 AM');
    // The bar's "Total" stands under the Digit column.
    const edges = await history.evaluate((root) => {
      const digit = root
        .querySelectorAll('.bid-table [role="columnheader"]')[4]!
        .getBoundingClientRect();
      const total = root.querySelector('.bid-totals [role="rowheader"]')!.getBoundingClientRect();
      return [Math.round(digit.top), Math.round(total.top)];
    });
    expect(Math.abs(edges[0]! - edges[1]!)).toBeLessThanOrEqual(1);
    await history.getByRole('button', { name: 'Rotate screen' }).click();
    await history.locator('.bid-history-rotated').waitFor({ state: 'detached' });
    expect((await tableRows(history))[0]?.[0]).toBe(shown(DAY));
  });

  it('the totals bar scrolls sideways with the table, and the table with the bar', async () => {
    await signedInAt(settled, LATE_MORNING);
    const history = await openFromTab('My Bid History');
    const table = history.getByTestId('bid-table-area');
    const bar = history.getByTestId('bid-totals-area');
    const offset = (area: Locator) => area.evaluate((e) => e.scrollLeft);
    // The browser limits scrollLeft to the width that overflows, so the table must be at least 120
    // pixels wider than its area. The bar follows through a scroll event, which comes later, hence
    // the poll.
    await table.evaluate((e) => (e.scrollLeft = 120));
    await expect.poll(() => offset(bar)).toBe(120);
    // A different offset from the first, so the return direction cannot pass on the 120 left over
    // from before.
    await bar.evaluate((e) => (e.scrollLeft = 40));
    await expect.poll(() => offset(table)).toBe(40);
  });
});

describe('the quick market lists', { tags: ['dates'] }, () => {
  phone();

  it('Zezo: an open and a closed market; play opens the hub and a bid is placed', async () => {
    const player = await newPlayer();
    await credit(player, 100);
    await signedInAt(player, LATE_MORNING);
    await homePage(page).getByText('Quick Zezo Zizod').click();
    const list = shownPage(page, 'quick-zezo-zizod-page');
    await list.getByTestId('quick-market').first().waitFor();
    // Takes each row as its joined text and whether it has a play button. The texts run together
    // without spaces: time, state, then the result, which is still masked.
    const rows = await list
      .getByTestId('quick-market')
      .evaluateAll((all) =>
        all.map((row) => [row.textContent, row.querySelector('button.quick-play') !== null]),
      );
    expect(rows).toEqual([
      ['8:00 AMBID Is Closed For Today***-*', false],
      ['12:00 PMBID Is Running For Today***-*', true],
      ['4:00 PMBID Is Running For Today***-*', true],
      ['2:00 AMBID Is Closed For Today***-*', false],
    ]);
    await list.getByRole('button', { name: 'Play 12:00 PM' }).click();
    const hub = shownPage(page, 'quick-zezo-zizod-game');
    await hub.locator('.hub-tile').first().waitFor();
    expect(await hub.getByRole('heading').textContent()).toBe('Myna');
    const digits = await openDigits(page, 'SINGLE DIGIT');
    await digits.locator('input[name="amount-9"]').fill('20');
    await digits.getByText('SUBMIT BID').click();
    await toast(page, 'Successful').first().waitFor();
    // 100 credited less the 20 just bid leaves 80.0. The amount may change a little after the
    // toast, so it is polled.
    await expect.poll(() => hub.getByTestId('wallet-amount').textContent()).toBe('80.0');

    // The arrow starts a new shell in place of every page: back from there asks to leave.
    await hub.getByRole('button', { name: 'Back' }).click();
    await list.getByRole('button', { name: 'Back' }).click();
    await shell().locator('#home-page [data-testid="market-card"]').first().waitFor();
    // Counts hidden pages as well as the one showing: the old list must have left the document,
    // and one shell, not two, must remain.
    await expect.poll(() => page.locator('.ion-page#quick-zezo-zizod-page').count()).toBe(0);
    expect(await page.locator('.ion-page#navigator-screen').count()).toBe(1);

    const history = await openFromTab('Quick ZezoZizod Bid History');
    expect(await tableRows(history)).toEqual([
      [shown(DAY), '10:35 AM', 'Myna', 'SINGLE DIGIT', '9X', '20', '0', 'PENDING'],
    ]);
  });

  it('Vadi: states and results; a paused market offers no play button', async () => {
    await signedInAt(settled, LATE_MORNING);
    await homePage(page).getByText('Quick Vadi Rozod').click();
    const list = shownPage(page, 'quick-vadi-rozod-page');
    await list.getByTestId('quick-market').first().waitFor();
    const row = (name: string) =>
      list.getByTestId('quick-market').filter({ has: page.getByRole('heading', { name }) });
    // The OPEN draw fills in the pana 113 and its digit 5; the CLOSE part stays masked until it is
    // declared.
    expect(await row('Vadi Cedar').getByTestId('quick-result').textContent()).toBe('113-5-***');
    await row('Vadi Cedar').getByText('Bid Time Is Open Enjoy !').waitFor();
    await row('Vadi Cedar').getByRole('button', { name: 'Play Vadi Cedar' }).waitFor();
    await row('Vadi Neem').getByText('Bid Closed For Today').waitFor();
    // count() does not wait, so the state text above has to be there first, or a row not yet drawn
    // would pass as one without buttons.
    expect(await row('Vadi Neem').getByRole('button').count()).toBe(0);
  });

  it("the system back shows Home's day markets, even while the quick load still runs", async () => {
    await signedInAt(settled, LATE_MORNING);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The held reply keeps the spinner up, so the back key is pressed while the quick load is
    // certain to be running.
    await page.route(quickMarkets, async (route) => {
      await held;
      await route.continue();
    });
    await homePage(page).getByText('Quick Zezo Zizod').click();
    await shownPage(page, 'quick-zezo-zizod-page').locator('.quick-spinner').waitFor();
    // Waits until the list has fully covered the shell, since Ionic ignores the back key during
    // the transition.
    await pageCameIn(page, 'navigator-screen');
    await pressBack(page);
    await marketCard(page, 'Opal Morning').waitFor();
    // The listener is set before release(), otherwise the reply could arrive before anything was
    // waiting for it.
    const quickReply = page.waitForResponse((response) => quickMarkets(new URL(response.url())));
    release();
    // The whole reply in, and the page drawn since: whatever it was to change has changed.
    await (await quickReply).finished();
    await framesDrawn(page);
    // The quick reply came last and changed nothing on Home.
    const names = await homePage(page).locator('[data-testid="market-card"] h2').allTextContents();
    // Called without a category, dayMarkets gives the list Home should show. Comparing names in
    // order would reveal quick markets put in their place.
    expect(names).toEqual((await dayMarkets()).map((m) => m.gameName));
  });
});

// Each screen photographed at both phone sizes, and checked with axe once, at the usual one.
describe.each([
  { name: '390 x 844', viewport: PHONE, axe: true },
  { name: '360 x 740', viewport: SMALL_PHONE, axe: false },
  { name: '320 x 568', viewport: TINY_PHONE, axe: false },
])('every screen at $name', ({ name, viewport, axe }) => {
  phone(viewport);
  // Relies on the page that phone() provides, so it is registered after it.
  beforeEach(async () => {
    await signedInAt(settled, LATE_MORNING);
  });
  // Makes the size fit for a file name: '390 x 844' becomes '390x844'.
  const size = name.replace(/ /g, '');

  it('passes the accessibility check, sheet, picker and landscape included', async () => {
    await shell().getByRole('button', { name: 'My Bids', exact: true }).click();
    await shell().locator('#my-bid-page').getByText('My Bid History').waitFor();
    if (axe) await expectAccessible(page, { label: 'my bids tab' });
    await keepScreenshot(page, `my-bids-${size}`);

    let history = await openFromTab('Quick VadiRozod Bid History');
    if (axe) await expectAccessible(page, { label: 'bid history' });
    await keepScreenshot(page, `bid-history-${size}`);
    await openSheet(history);
    if (axe) await expectAccessible(page, { label: 'filter sheet' });
    await keepScreenshot(page, `filter-sheet-${size}`);
    await sheet()
      .getByRole('button', { name: /^Start date / })
      .click();
    await picker('Start date').getByText('Cancel').waitFor();
    if (axe) await expectAccessible(page, { label: 'date picker' });
    await keepScreenshot(page, `date-picker-${size}`);
    await picker('Start date').getByText('Cancel').click();
    // Cancelling leaves the date as it was, and the picker has to be gone before the sheet beneath
    // it can be tapped.
    await picker('Start date').waitFor({ state: 'hidden' });
    await submitSheet(history);
    await history.getByRole('button', { name: 'Rotate screen' }).click();
    await history.locator('.bid-history-rotated').waitFor();
    if (axe) await expectAccessible(page, { label: 'bid history, landscape' });
    await keepScreenshot(page, `bid-history-landscape-${size}`);
    await history.getByRole('button', { name: 'Back' }).click();

    // A day without bids, and a load that failed.
    history = await openFromTab('Quick ZezoZizod Bid History');
    await history.getByText('No bids to show.').waitFor();
    if (axe) await expectAccessible(page, { label: 'empty bid history' });
    await history.getByRole('button', { name: 'Back' }).click();
    // Aborting every bid request makes the load fail in the page itself. The route is lifted again
    // before Try again is tapped, so the retry reaches the server and rows appear.
    await page.route('**/api/v1/bids/**', (route) => route.abort());
    history = await openFromTab('My Bid History');
    await history.getByText('Could not load the bids. Pull down to try again.').waitFor();
    if (axe) await expectAccessible(page, { label: 'failed bid history' });
    await page.unroute('**/api/v1/bids/**');
    await history.getByRole('button', { name: 'Try again' }).click();
    await history.locator('.bid-rows [role="row"]').first().waitFor();
    await history.getByRole('button', { name: 'Back' }).click();

    await shell().getByRole('button', { name: 'Home', exact: true }).click();
    for (const [title, id] of [
      ['Quick Zezo Zizod', 'quick-zezo-zizod-page'],
      ['Quick Vadi Rozod', 'quick-vadi-rozod-page'],
    ] as const) {
      await homePage(page).getByText(title).click();
      const list = shownPage(page, id);
      await list.getByTestId('quick-market').first().waitFor();
      if (axe) await expectAccessible(page, { label: title });
      await keepScreenshot(page, `${id}-${size}`);
      // Ionic takes no back key while a page comes in.
      await pageCameIn(page, 'navigator-screen');
      await pressBack(page);
      await marketCard(page, 'Opal Morning').waitFor();
      // Home shows under the list while it goes; the next tap waits until it has gone.
      await page.locator(`.ion-page#${id}`).waitFor({ state: 'detached' });
    }
    // Comes last because it is not lifted again: from here on the quick lists cannot load in this
    // test. Home's day markets do not match it.
    await page.route(quickMarkets, (route) => route.abort());
    await homePage(page).getByText('Quick Vadi Rozod').click();
    const failed = shownPage(page, 'quick-vadi-rozod-page');
    await failed.getByText('Could not load the markets. Pull down to try again.').waitFor();
    if (axe) await expectAccessible(page, { label: 'failed quick list' });
    await keepScreenshot(page, `quick-list-failed-${size}`);
  });
});
