import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { framesDrawn, launchBrowser, newPhoneContext, PHONE, shownPage } from './browser';
import {
  credit,
  dayMarkets,
  pageCameIn,
  pinClock,
  placeBid,
  signedIn,
  sixAmTomorrow,
} from './market_support';
import { newPlayer, type Player } from './players';
import { keepScreenshot } from './screenshots';
import { openTab, SMALL_PHONE } from './wallet_support';

// The wide tables of a player with more rows than a screen holds: while the rows scroll, down
// or sideways, the caption row stays at the top of the table and over the same columns. At
// 06:00 tomorrow Opal Morning takes OPEN bids; the page's clock stands where the server's does.
const BIDS = 40;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let player: Player;

beforeAll(async () => {
  await pinClock(sixAmTomorrow());
  browser = await launchBrowser();
  player = await newPlayer();
  await credit(player, 1000);
  const opal = (await dayMarkets()).find((m) => m.gameName === 'Opal Morning');
  if (!opal) throw new Error('no Opal Morning');
  for (let i = 0; i < BIDS; i += 1) {
    await placeBid(player, opal, {
      gameType: 'JODI',
      gameNumber: String(i).padStart(2, '0'),
      gameAmount: 1,
    });
  }
});
afterAll(async () => {
  await browser?.close();
  await pinClock(null);
});
afterEach(async () => {
  await context?.close();
});

async function signedInAt(viewport: { width: number; height: number }) {
  context = await newPhoneContext(browser, viewport);
  page = await context.newPage();
  await signedIn(context, page, player);
  await page.clock.setSystemTime(new Date(sixAmTomorrow()));
}

interface Table {
  name: string;
  open: () => Promise<Locator>;
  /** The caption cells and the cells of the rows. */
  captions: string;
  rows: string;
}

const shell = () => shownPage(page, 'navigator-screen');

/** What a refresher says about one pull it takes, in order. */
const PULL_EVENTS = ['ionPullStart', 'ionRefresh', 'ionPullEnd'];
/** A refresher that writes down what it says. */
type Recorded = HTMLElement & { said?: string[] };

const tables: Table[] = [
  {
    name: 'the bid history',
    open: async () => {
      await openTab(page, 'My Bids', 'my-bid-page');
      await shell().locator('#my-bid-page').getByRole('button', { name: 'My Bid History' }).click();
      await pageCameIn(page, 'navigator-screen');
      return shownPage(page, 'my-bid-history');
    },
    captions: '.bid-head [role="columnheader"]',
    rows: '.bid-rows [role="row"]',
  },
  {
    name: 'the passbook',
    open: () => openTab(page, 'Passbook', 'passbook-page'),
    captions: 'thead th',
    rows: 'tbody tr',
  },
  {
    name: 'the account statement',
    open: async () => {
      await openTab(page, 'Funds', 'funds-page');
      await shell().locator('#funds-page').getByText('Account Statement').click();
      await pageCameIn(page, 'navigator-screen');
      return shownPage(page, 'account-statement');
    },
    captions: 'thead th',
    rows: 'tbody tr',
  },
];

/**
 * Where the caption and the first row's cell of a column are, and whether the caption is what
 * shows at its place. The third column stays in sight after the sideways scroll here.
 */
function geometry(screen: Locator, table: Table, column = 2) {
  return screen.evaluate(
    (root, { captions, rows, column }) => {
      const caption = root.querySelectorAll(captions)[column]!;
      const cell = root.querySelector(rows)!.children[column]!;
      const c = caption.getBoundingClientRect();
      const r = cell.getBoundingClientRect();
      const hit = document.elementFromPoint(c.x + c.width / 2, c.y + c.height / 2);
      return {
        captionTop: Math.round(c.top),
        captionLeft: Math.round(c.left),
        rowTop: Math.round(r.top),
        rowLeft: Math.round(r.left),
        captionShows: hit !== null && caption.contains(hit),
      };
    },
    { captions: table.captions, rows: table.rows, column },
  );
}

/** Signs the player in on a phone of that size and opens the table with all its rows. */
async function openedAt(viewport: { width: number; height: number }, table: Table) {
  await signedInAt(viewport);
  const screen = await table.open();
  await screen
    .locator(table.rows)
    .nth(BIDS - 1)
    .waitFor({ state: 'attached' });
  return screen;
}

describe('a long wide table', () => {
  it.each(tables)(
    '$name keeps its caption row in view while the rows scroll down and sideways',
    async (table) => {
      const screen = await openedAt(PHONE, table);
      const start = await geometry(screen, table);
      expect(start.captionShows).toBe(true);

      // A finger's worth of scrolling down over the rows, then sideways.
      const box = (await screen.locator(table.rows).nth(2).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 600);
      await expect
        .poll(async () => (await geometry(screen, table)).rowTop)
        .toBeLessThan(start.rowTop - 300);
      const down = await geometry(screen, table);
      expect(down, 'scrolled down').toMatchObject({
        captionTop: start.captionTop,
        captionShows: true,
      });

      await page.mouse.wheel(150, 0);
      await expect
        .poll(async () => (await geometry(screen, table)).rowLeft)
        .toBeLessThan(start.rowLeft - 50);
      const sideways = await geometry(screen, table);
      // Still at the top, and over the columns of the rows.
      expect(sideways, 'scrolled sideways').toMatchObject({
        captionTop: start.captionTop,
        captionLeft: sideways.rowLeft,
        captionShows: true,
      });
    },
  );

  it.each(tables)(
    '$name loads again when pulled down at its top, and not when its rows are scrolled down',
    async (table) => {
      const screen = await openedAt(PHONE, table);
      // The refresher takes a pull once it has set itself up over the box, and the next one only
      // once it has finished the last ("ionPullEnd"): each pull waits for what makes it possible.
      const refresher = screen.locator('ion-refresher.refresher-native');
      await refresher.waitFor({ state: 'attached' });
      await refresher.evaluate((el: Recorded, names) => {
        const said: string[] = [];
        el.said = said;
        for (const name of names) el.addEventListener(name, () => said.push(name));
      }, PULL_EVENTS);
      const said = () => refresher.evaluate((el: Recorded) => [...(el.said ?? [])]);
      const loads: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/api/v1/bids/') || r.url().includes('/fund/history/'))
          loads.push(r.url());
      });
      const pull = async () => {
        const box = (await screen.locator(table.rows).nth(1).boundingBox())!;
        const x = box.x + box.width / 2;
        await page.mouse.move(x, box.y);
        await page.mouse.down();
        for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, box.y + step * 30);
        await page.mouse.up();
      };
      await pull();
      await expect.poll(said).toEqual(PULL_EVENTS);
      await expect.poll(() => loads.length).toBe(1);
      await screen
        .locator(table.rows)
        .nth(BIDS - 1)
        .waitFor({ state: 'attached' });

      const rows = screen.locator(table.rows).nth(2);
      const at = (await rows.boundingBox())!;
      await page.mouse.move(at.x + at.width / 2, at.y);
      await page.mouse.wheel(0, 600);
      await expect.poll(async () => (await rows.boundingBox())!.y).toBeLessThan(at.y - 300);
      await pull();
      // A pull the refresher takes says so in the frame after the finger moved.
      await framesDrawn(page);
      expect(await said(), 'a pull below the top').toEqual(PULL_EVENTS);
      // Back at the top, a pull loads again: had the pull below the top loaded too, its load
      // would have come first.
      await page.mouse.move(at.x + at.width / 2, at.y);
      await page.mouse.wheel(0, -2000);
      await expect.poll(async () => (await rows.boundingBox())!.y).toBe(at.y);
      await pull();
      await expect.poll(said).toEqual([...PULL_EVENTS, ...PULL_EVENTS]);
      await expect.poll(() => loads.length).toBe(2);
      await screen
        .locator(table.rows)
        .nth(BIDS - 1)
        .waitFor({ state: 'attached' });
      expect(loads).toHaveLength(2);
    },
  );

  it.each(tables)('$name scrolled down reads well at every phone size', async (table) => {
    for (const size of [PHONE, SMALL_PHONE, { width: 320, height: 568 }]) {
      const screen = await openedAt(size, table);
      const box = (await screen.locator(table.rows).nth(2).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 400);
      await expect.poll(async () => (await geometry(screen, table, 0)).captionShows).toBe(true);
      await expectAccessible(page, { label: `${table.name} at ${size.width}`, within: screen });
      await keepScreenshot(page, `${table.name.replace(/\W+/g, '-')}-scrolled-${size.width}`);
      await context.close();
    }
  });
});
