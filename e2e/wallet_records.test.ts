// @module-tag dates
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext, shownPage } from './browser';
import {
  credit,
  dayMarkets,
  homePage,
  pinClock,
  placeBid,
  signedIn,
  sixAmTomorrow,
} from './market_support';
import { newPlayer, type Player } from './players';
import {
  addBankAccount,
  decide,
  depositRequest,
  lookAt,
  openFromDrawer,
  openTab,
  withdrawalRequest,
} from './wallet_support';

// The wallet's records against the reference server, for one player whose deposits and
// withdrawals the operator approves and rejects through the admin routes. At 06:00 tomorrow
// Opal Morning takes OPEN bids.
let browser: Browser;
let context: BrowserContext;
/**
 * The tests share this page and player and depend on their order: the two bids placed in the
 * passbook test supply the rows the last test waits for.
 */
let page: Page;
let player: Player;

beforeAll(async () => {
  await pinClock(sixAmTomorrow());
  browser = await launchBrowser();
  player = await newPlayer();
  // The credit comes before the withdrawals and covers them: 600, 700 and 800 make 2100 of the
  // 3000.
  await credit(player, 3000);
  await addBankAccount(player);
  await decide(await depositRequest(player, 200), 'approve');
  await decide(await depositRequest(player, 300), 'reject');
  await decide(await withdrawalRequest(player, 600), 'approve');
  await decide(await withdrawalRequest(player, 700), 'reject');
  // Left without a verdict on purpose, so that the history has a waiting request beside the
  // approved and rejected ones.
  await withdrawalRequest(player, 800);
  context = await newPhoneContext(browser);
  page = await context.newPage();
  await signedIn(context, page, player);
});
afterAll(async () => {
  // The `?.` lets the tear-down go on to pinClock when the set-up failed before a browser was
  // launched.
  await browser?.close();
  await pinClock(null);
});

/** The rows of a wallet table: the text of each cell (of a row's details, only the title). */
async function tableRows(table: Locator): Promise<string[][]> {
  // Reads whatever rows are there at that moment without waiting, so callers first wait for the
  // last row they expect.
  return table
    .locator('tbody tr')
    .evaluateAll((rows) =>
      rows.map((row) =>
        [...row.querySelectorAll('td')].map(
          (cell) => (cell.querySelector('.passbook-toggle') ?? cell).textContent ?? '',
        ),
      ),
    );
}

async function back(screen: Locator) {
  await screen.getByRole('button', { name: 'Back' }).click();
}

describe('wallet records', () => {
  it('the statement right after start shows every movement of the wallet', async () => {
    // The list is held back for a moment, to look at the placeholders.
    let release = () => {};
    // The promise's callback runs at once, so `release` is already the real resolver when the
    // route below is set.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      '**/api/v1/users/fund/history/**',
      async (route) => {
        // The request hangs here until release is called, which keeps the placeholders on screen
        // while they are looked at. Only the first request is held, as the route is good for one
        // use.
        await held;
        await route.continue();
      },
      { times: 1 },
    );
    await openFromDrawer(page, 'Account Statement');
    const statement = shownPage(page, 'account-statement');
    await statement.getByTestId('list-placeholder').first().waitFor();
    await lookAt(page, 'account statement loading', statement);
    release();
    // Counting starts at 0, so this waits for the sixth row, one for each movement expected below.
    await statement.locator('tbody tr').nth(5).waitFor();
    const rows = await tableRows(statement);
    // Amount and particular of each movement, whatever order equal times come in.
    expect(rows.map((cells) => `${cells[2]} ${cells[4]}`).sort()).toEqual(
      [
        '+3000 Credited by the operator',
        '+200 Fund request, paid to numora.payments@demobank',
        '+300 Fund request, paid to numora.payments@demobank',
        '-600 Withdrawal request',
        '-700 Withdrawal request',
        '-800 Withdrawal request',
      ].sort(),
    );
    await lookAt(page, 'account statement', statement);
    await back(statement);
    // The next test starts from the tabs of the shell, so the return has to be complete.
    await homePage(page).waitFor();
  });

  it('the fund history shows the verdict of each approved, rejected and waiting request', async () => {
    const funds = await openTab(page, 'Funds', 'funds-page');
    await funds.getByRole('button', { name: 'Fund Request History' }).click();
    const history = shownPage(page, 'fund-request-history');
    await history.getByRole('article').nth(5).waitFor();
    const cards = await history.getByRole('article').evaluateAll((articles) =>
      articles.map((card) => ({
        amount: card.querySelector('.fund-card-amount')?.textContent,
        verdict: card.querySelector('[data-testid="fund-verdict"]')?.textContent,
      })),
    );
    // Sorted by the amount's text, which puts Credit before Withdraw and 300 before 3000; the
    // expected list is written in that order.
    expect(cards.sort((a, b) => (a.amount ?? '').localeCompare(b.amount ?? ''))).toEqual([
      { amount: 'Credit - ₹ 200', verdict: '☻ Self Deposit successful' },
      { amount: 'Credit - ₹ 300', verdict: '☻ Admin Rejected please contact admin' },
      { amount: 'Credit - ₹ 3000', verdict: '☻ Manual Deposit successful' },
      { amount: 'Withdraw - ₹ 600', verdict: '☻ Withdraw successful' },
      { amount: 'Withdraw - ₹ 700', verdict: '☻ Admin Rejected please contact admin' },
      { amount: 'Withdraw - ₹ 800', verdict: '☻ Self Withdrawal Pending' },
    ]);
    await lookAt(page, 'fund request history', history);
    await back(history);
  });

  it('the passbook shows the settled movements and gains a row per bid placed', async () => {
    let passbook = await openTab(page, 'Passbook', 'passbook-page');
    await passbook.locator('tbody tr').nth(2).waitFor();
    // Here the amount is in the fourth cell, not the third as in the statement. The plain sort
    // puts "+" before "-". The rejected 300 and 700 and the waiting 800 must not appear.
    const settled = (await tableRows(passbook)).map((cells) => cells[3]).sort();
    expect(settled).toEqual(['+200', '+3000', '-600']);

    const entry = passbook.locator('.passbook-entry').first();
    const toggle = entry.getByRole('button');
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-expanded')).toBe('true');
    await expect
      .poll(() => entry.locator('dt').allTextContents())
      .toEqual(['Transaction Id ', 'Transaction Amount ', 'Date/Time  ', 'Status  ']);
    await lookAt(page, 'passbook, a row open', passbook);

    const opal = (await dayMarkets()).find((m) => m.gameName === 'Opal Morning')!;
    // The bids are placed for the player without going through the page, so the passbook on screen
    // is left for Home and opened again to load them.
    await placeBid(player, opal, { gameType: 'JODI', gameNumber: '47', gameAmount: 10 });
    await placeBid(player, opal, { gameType: 'OPEN', gameNumber: '3X', gameAmount: 20 });
    await openTab(page, 'Home', 'home-page');
    passbook = await openTab(page, 'Passbook', 'passbook-page');
    // Three settled movements and two bids make five rows.
    await passbook.locator('tbody tr').nth(4).waitFor();
    const rows = await tableRows(passbook);
    expect(rows.map((cells) => `${cells[3]} ${cells[1]}`.trim()).sort()).toEqual([
      '+200 Fund request, paid to numora.payments@demobank',
      '+3000 Credited by the operator',
      '-10 Bid: Opal Morning JODI 47',
      '-20 Bid: Opal Morning OPEN 3X',
      '-600 Withdrawal request',
    ]);
  });

  it('each selection of the Passbook tab sends its list once, and builds the page anew', async () => {
    // Leaves the passbook before counting starts, so that the next selection of its tab is the
    // first one counted.
    await openTab(page, 'Home', 'home-page');
    let sent = 0;
    const history = '**/api/v1/users/fund/history/**';
    // Adds to the count and still lets each request go on to the server; the arrow function
    // returns the promise of the continue call.
    await page.route(history, (route) => ((sent += 1), route.continue()));
    // Takes the passbook as an argument because the variable is given a new locator on the second
    // visit.
    const firstToggle = (passbook: Locator) =>
      passbook.locator('.passbook-entry').first().getByRole('button');
    try {
      let passbook = await openTab(page, 'Passbook', 'passbook-page');
      await firstToggle(passbook).click();
      await expect.poll(() => firstToggle(passbook).getAttribute('aria-expanded')).toBe('true');
      expect(sent).toBe(1);
      await openTab(page, 'Home', 'home-page');
      passbook = await openTab(page, 'Passbook', 'passbook-page');
      await passbook.locator('tbody tr').nth(4).waitFor();
      // A new page: the row opened on the last visit is closed again.
      expect(await firstToggle(passbook).getAttribute('aria-expanded')).toBe('false');
      // Read only after the rows have arrived, so the second visit's request is already counted; a
      // repeated request by then would make it more than 2.
      expect(sent).toBe(2);
    } finally {
      // The page is shared, so the counting route is removed even when a check above fails.
      await page.unroute(history);
    }
  });
});
