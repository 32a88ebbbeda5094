import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { parseBet } from '../src/models/bet_rules';
import { shownPage } from './browser';
import {
  bidHistory,
  homePage,
  marketPhonePerTest,
  openHub,
  playerWith,
  signedIn,
} from './market_support';
import {
  add,
  cards,
  field,
  FILL,
  FIRST_SENT,
  marketJson,
  openFromHub,
  openRoute,
  pick,
  recordBids,
  slipNumbers,
  submitAll,
  typeInto,
  typeJson,
  type Sent,
} from './pana_support';
import { pressBack, type Player } from './players';

// The pana screen and the half sangam screens in Chromium against the file's reference server,
// with its clock at 06:00: Opal Morning and the quick market Sparrow take OPEN bids.
let context: BrowserContext;
let page: Page;

/**
 * Numbers the page's changes from now on: the one in which the last floating card went, and the
 * one in which the hub's indicator went after it had come (the hub's clean-up). Resolves with
 * both once the clean-up happened.
 */
function watchReturn(page: Page): Promise<{ cardsGone: number; cleanUp: number }> {
  return page.evaluate(
    () =>
      new Promise<{ cardsGone: number; cleanUp: number }>((resolve) => {
        let change = 0;
        let cardsGone = 0;
        let indicatorCame = false;
        const observer = new MutationObserver(() => {
          change += 1;
          const cards = document.querySelectorAll('section.picked-card').length;
          if (cards === 0 && cardsGone === 0) cardsGone = change;
          const indicator = document.querySelector('.ion-page#quick-zezo-zizod-game .hub-spinner');
          if (indicator) indicatorCame = true;
          else if (indicatorCame) {
            observer.disconnect();
            resolve({ cardsGone, cleanUp: change });
          }
        });
        observer.observe(document.body, { subtree: true, childList: true });
      }),
  );
}

marketPhonePerTest((phone) => ({ context, page } = phone));

/**
 * The hub's look on every frame from now (hidden under the screen on top, its indicator, its
 * tiles) until the frame its tiles show after the indicator.
 */
function hubLooksUntilTiles(page: Page): Promise<[number, string][]> {
  return page.evaluate(
    () =>
      new Promise<[number, string][]>((resolve) => {
        const frames: [number, string][] = [];
        const tick = (at: number) => {
          const hub = document.querySelector('.ion-page#quick-zezo-zizod-game');
          let look = 'other';
          if (!hub || hub.classList.contains('ion-page-hidden')) look = 'hidden';
          else if (hub.querySelector('.hub-spinner')) look = 'spinner';
          else if (hub.querySelector('.hub-tile')) look = 'tiles';
          frames.push([at, look]);
          if (look === 'tiles' && frames.some(([, seen]) => seen === 'spinner')) resolve(frames);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

/** A list with each run of equal neighbours taken as one. */
const runsOf = (list: string[]) => list.filter((item, i) => item !== list[i - 1]);

describe('bids of every type', () => {
  let player: Player;

  // A player of its own and a fresh page for each test: no test starts where another ended.
  beforeEach(async () => {
    player = await playerWith(20_000);
    await signedIn(context, page, player);
  });

  it('places one slip of each of the fifteen types from the hub; the server holds them as sent', async () => {
    const sent = recordBids(page);
    const firsts: Sent[] = [];
    for (const gameType of Object.keys(FILL)) {
      if (gameType === 'JODI' || gameType === 'JODI CYCLE') await openHub(page, 'Opal Morning');
      if (gameType === 'PANA') {
        // A quick market's type; its list screen is not built yet, so its hub opens directly.
        const sparrow = await marketJson('Sparrow', 'QUICK ZEZO ZIZOD');
        await openRoute(page, 'quick-zezo-zizod-game', sparrow);
      }
      const screen = await openFromHub(page, gameType);
      await FILL[gameType]!(screen);
      await field(screen, 'AMOUNT').fill('1');
      const before = sent.length;
      await add(screen);
      expect((await slipNumbers(screen)).length, gameType).toBeGreaterThan(0);
      await submitAll(page, screen);
      firsts.push(sent[before]!);
      if (gameType === 'CLOSE PANA' || gameType === 'PANA') {
        // To Home, for the next market; the timings dialog the hub was opened from goes too.
        await shownPage(page, 'quick-zezo-zizod-game')
          .getByRole('button', { name: 'Back' })
          .click();
        await homePage(page).waitFor();
        if (gameType === 'CLOSE PANA') {
          await homePage(page).getByRole('button', { name: 'Close' }).click();
        }
      }
    }
    expect(firsts).toEqual(Object.values(FIRST_SENT));

    // Every bid sent is on the server once, with the type, number and session as sent; the
    // server pays each by its own class, which is what the app sent wherever it sent one.
    const held = [
      ...(await bidHistory(player)),
      ...(await bidHistory(player, 'QUICK ZEZO ZIZOD')),
    ].map(pick);
    const expected = sent.map((b) => ({
      ...b,
      gameRateType:
        b.gameRateType === ''
          ? (parseBet(b.gameType, b.gameNumber)?.rateClass ?? 'not taken')
          : b.gameRateType,
    }));
    const order = (list: Sent[]) => list.map((b) => JSON.stringify(b)).sort();
    expect(order(held)).toEqual(order(expected));
  });

  it('a slip with one bid the server refuses ends red, keeps that bid and stays', async () => {
    await openHub(page, 'Coral Day');
    const screen = await openFromHub(page, 'JODI');
    await typeInto(screen, 'JODI', '12');
    await field(screen, 'AMOUNT').fill('10');
    await add(screen);
    await typeInto(screen, 'JODI', '34');
    // Above the server's largest stake for one bid.
    await field(screen, 'AMOUNT').fill('10001');
    await add(screen);
    await typeInto(screen, 'JODI', '56');
    await field(screen, 'AMOUNT').fill('10');
    await add(screen);
    await screen.getByText('SUBMIT BID', { exact: true }).click();
    await page
      .locator('ion-toast:not(.overlay-hidden)')
      .filter({
        hasText: '2 of 3 bids placed. 1 bid refused by the server: Maximum bid amount is 10000.',
      })
      .waitFor();
    await screen.getByText('SUBMIT BID', { exact: true }).waitFor();
    expect(await slipNumbers(screen)).toEqual(['34']);
    expect(await screen.getByTestId('bottom-bid-amount').textContent()).toBe('Total Bid: 1₹ 10001');
    const coral = (await bidHistory(player)).filter((b) => b.gameName === 'Coral Day');
    expect(coral.map((b) => b.gameNumber)).toEqual(['12', '56']);
  });

  it('back with a card showing takes the card down, by the system back and by the arrow', async () => {
    await openHub(page, 'Opal Morning');
    for (const leave of ['system back', 'arrow'] as const) {
      const screen = await openFromHub(page, 'OPEN PANA');
      await field(screen, 'OPEN PANA').click();
      await typeInto(screen, 'OPEN PANA', '123');
      const card = cards(page).filter({ has: page.getByRole('list') });
      await expect.poll(() => card.locator('li').allTextContents()).toEqual(['123X']);
      const changes = watchReturn(page);
      if (leave === 'system back') await pressBack(page);
      else await screen.getByRole('button', { name: 'Back' }).click();
      // The hub's own clean-up a second after the screen closed ends its indicator; the cards
      // went as the screen left, in an earlier change of the page.
      const { cardsGone, cleanUp } = await changes;
      expect(cardsGone).toBeGreaterThan(0);
      expect(cardsGone).toBeLessThan(cleanUp);
      // The clean-up found nothing left to take down.
      await shownPage(page, 'quick-zezo-zizod-game').locator('.hub-tile').first().waitFor();
      expect(await cards(page).count()).toBe(0);
    }
  });

  it('back to the hub shows its indicator from the first frame, for a second, then the tiles', async () => {
    await openHub(page, 'Opal Morning');
    for (const leave of ['system back', 'arrow'] as const) {
      const screen = await openFromHub(page, 'JODI');
      const looks = hubLooksUntilTiles(page);
      if (leave === 'system back') await pressBack(page);
      else await screen.getByRole('button', { name: 'Back' }).click();
      // The hub's look on every frame it shows, runs of one look taken as one: never its old
      // tiles first.
      const frames = (await looks).filter(([, look]) => look !== 'hidden');
      expect(runsOf(frames.map(([, look]) => look)), leave).toEqual(['spinner', 'tiles']);
      const spinner = frames.filter(([, look]) => look === 'spinner').map(([at]) => at);
      expect(spinner.at(-1)! - spinner[0]!).toBeGreaterThan(900);
    }
  });

  it('both half sangam screens, opened by their routes, send their slips', async () => {
    const opal = await marketJson('Opal Morning');
    const before = (await bidHistory(player)).length;
    for (const [route, gameType, fill, number] of [
      ['ohs-game-details', 'OPEN HALF SANGAM', ['OPEN DIGIT', '7', 'CLOSE PANA', '890'], '7X890'],
      ['chs-game-details', 'CLOSE HALF SANGAM', ['OPEN PANA', '890', 'CLOSE DIGIT', '7'], '890X7'],
    ] as const) {
      const screen = await openRoute(page, route, opal, await typeJson(opal, gameType));
      expect(await screen.getByRole('heading').textContent()).toBe(`Opal Morning(${gameType})`);
      await typeInto(screen, fill[0], fill[1]);
      await typeInto(screen, fill[2], fill[3]);
      await field(screen, 'AMOUNT').fill('3');
      await add(screen);
      expect(await slipNumbers(screen)).toEqual([number]);
      await screen.getByText('SUBMIT BID', { exact: true }).click();
      await page.locator(`.ion-page#${route}`).waitFor({ state: 'detached' });
    }
    const placed = (await bidHistory(player)).slice(before).map(pick);
    expect(placed).toEqual([
      {
        gameNumber: '7X890',
        gameType: 'OPEN HALF SANGAM',
        gameRateType: 'HALF SANGAM',
        gameSession: 'OPEN',
      },
      {
        gameNumber: '890X7',
        gameType: 'CLOSE HALF SANGAM',
        gameRateType: 'HALF SANGAM',
        gameSession: 'OPEN',
      },
    ]);
  });
});
