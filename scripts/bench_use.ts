// What a player feels after sign-in, in the built app against the reference server, in Chromium
// at a 4x CPU slowdown, each figure beside its plain counterpart built in the same page in the
// same run:
// - Home: the tap on the Home tab to its market cards painted (the demo's 7 markets, then 50),
//   beside a plain list of the same cards (same markup and style sheet) built from the same
//   reply on a tap, and the requests a visit sends;
// - the hub: OK in a market's times dialog to the game-type tiles taking a tap, beside a plain
//   grid of the same tiles fetched and built on a tap;
// - back from the pana screen to the hub: every frame from the Back tap until the tiles are
//   back, counting the frames that show the old tiles before the spinner;
// - memory: the JS heap after garbage collection after walks of Home, the hub, the pana screen,
//   Funds, My Bids and Passbook: walk 10 against walk 1, and the growth per walk from 10 to 30.
//   npm run bench:use [-- --rounds N] [--walks N] [--only home,hub,heap] [--dist DIR]
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, shownPage } from '../e2e/browser';
import { startReferenceServer, type ReferenceServer } from '../e2e/reference_server';
import { openDatabase } from '../server/src/db';
import { newId } from '../server/src/ids';
import { benchClient, benchPlayer, median, roundsOf, signedInPage } from './bench_app';
import { PROFILE, buildArgument, ms, ratio, runsArgument, table } from './phone_profile';
import { loadLine } from './machine_load';

/**
 * Size of the second Home pass. It must differ from 7, since main tells the passes apart by their
 * count, and it must be larger than the demo's own list, or addMarkets would have nothing to add.
 */
const MANY_MARKETS = 50;
/**
 * The goals here are only printed in the last column of the table. Nothing compares a figure with
 * them, so a missed goal leaves the exit code as it is.
 */
const HOME_GOAL = 1.5;
const HUB_GOAL_MS = 250;
const HEAP_GOAL = 1.1;
const MiB = 1024 * 1024;

/**
 * The page's side: frame watchers and the plain counterparts. Plain script, installed before
 * the app's own, so the timings use the page's clock and frames.
 */
const PAGE_SIDE = String.raw`
(() => {
  const bench = {};
  window.__bench = bench;
  let tappedAt = 0;
  addEventListener('click', (event) => { tappedAt = event.timeStamp; }, true);
  bench.tappedAt = () => tappedAt;
  // Resolves with the time of the frame after the one where test() first held, checked on
  // every frame from now.
  bench.frameWhen = (test) => new Promise((resolve) => {
    const tick = () => {
      if (test()) {
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const shown = (id) => document.querySelector('.ion-page#' + id + ':not(.ion-page-hidden)');
  bench.shown = shown;
  // A tap on the element's centre lands on it.
  bench.takesTap = (el) => {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0) return false;
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && el.contains(hit);
  };
  bench.homeCards = (count) => bench.frameWhen(() => {
    const home = shown('home-page');
    return home !== null && home.querySelectorAll('.market-card').length >= count;
  });
  bench.hubUsable = () => bench.frameWhen(() => {
    const hub = shown('quick-zezo-zizod-game');
    if (!hub || hub.classList.contains('ion-page-invisible')) return false;
    return bench.takesTap(hub.querySelector('.hub-tile'));
  });
  // Every frame's look of the hub from now until stop(): hidden, spinner, tiles or other.
  bench.recordHub = () => {
    const frames = [];
    let on = true;
    const tick = () => {
      if (!on) return;
      const hub = document.querySelector('.ion-page#quick-zezo-zizod-game');
      let look = 'hidden';
      if (hub && !hub.classList.contains('ion-page-hidden') && getComputedStyle(hub).display !== 'none') {
        if (hub.querySelector('.hub-spinner')) look = 'spinner';
        else if (hub.querySelector('.hub-tile')) look = 'tiles';
        else look = 'other';
      }
      frames.push([performance.now(), look]);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    bench.stopHub = () => { on = false; return frames; };
  };

  // The plain counterparts: a layer over the app with a button; a tap on it builds the list.
  const layer = () => {
    let box = document.getElementById('bench-plain');
    if (!box) {
      box = document.createElement('div');
      box.id = 'bench-plain';
      box.style.cssText = 'position:fixed;inset:0;overflow:auto;z-index:100000;background:#f6f6f8';
      document.body.append(box);
    }
    box.textContent = '';
    return box;
  };
  bench.plainButton = (label, build) => {
    const box = layer();
    const button = document.createElement('button');
    button.id = 'bench-plain-tap';
    button.textContent = label;
    button.style.cssText = 'display:block;width:100%;height:60px';
    button.addEventListener('click', () => void build(box));
    box.append(button);
  };
  bench.removePlain = () => document.getElementById('bench-plain')?.remove();
  const el = (tag, className, text) => {
    const e = document.createElement(tag);
    if (className) e.className = className;
    if (text !== undefined) e.textContent = text;
    return e;
  };
  const resultText = (g) => {
    const open = g.openNumber == null ? '***-' : g.openNumber + '-';
    const r = g.resultNumber;
    const middle = r == null ? '**' : r.length === 1 ? r + '*' : r;
    const c = g.closeNumber;
    const end = c == null ? '-***' : c === 0 ? '-000' : '-' + c;
    return open + middle + end;
  };
  const tint = (image, color) =>
    'background-color:' + color + ';-webkit-mask-image:url("' + image + '");mask-image:url("' + image + '")';
  // The markup of the app's market card, from a record of the reply.
  const card = (g) => {
    const status = g.holidayStatus === true ? 'holiday' : g.isGameActive === true ? 'running' : 'closed';
    const article = el('article', 'market-card ' + (g.highlightStatus === true ? 'market-card-highlight' : 'market-card-plain'));
    article.append(el('h2', 'market-name', g.gameName ?? ''));
    const middle = el('div', 'market-middle');
    middle.append(el('span', 'market-result', resultText(g)));
    const side = el('div', 'market-side');
    const times = el('button', 'market-time-button');
    const clock = el('img');
    clock.src = '/assets/images/clock.png';
    clock.alt = '';
    times.append(clock, 'GameTime');
    const state = el('div', 'market-status');
    const icon = el(status === 'running' ? 'button' : 'span', 'market-status-icon');
    icon.style.cssText = status === 'running'
      ? tint('/assets/images/play-button.png', '#006400')
      : tint('/assets/images/video-pause-button.png', '#ff0000');
    state.append(icon, el('span', 'market-status-label', status === 'holiday' ? 'Holiday' : status === 'running' ? 'Play     ' : 'Finished'));
    side.append(times, state);
    middle.append(side);
    article.append(middle);
    const line = el('div', 'market-status-line', status === 'holiday' ? 'Today is holiday' : status === 'running' ? 'BID Is Running For Today' : 'BID Is Closed For Today');
    line.style.color = status === 'running' ? '#228b22' : '#ff0000';
    article.append(line);
    return article;
  };
  // inHand: the reply's text, already fetched; else the list is fetched on the tap.
  bench.plainMarkets = (address, inHand) => bench.plainButton('plain markets', async (box) => {
    const text = inHand ?? (await (await fetch(address)).text());
    const list = el('div', 'home-markets');
    for (const g of JSON.parse(text).data) list.append(card(g));
    box.append(list);
  });
  bench.plainTiles = (address) => bench.plainButton('plain tiles', async (box) => {
    const types = JSON.parse(await (await fetch(address)).text()).data;
    const grid = el('div', 'hub-grid');
    types.forEach((t, i) => {
      const tile = el('button', 'hub-tile');
      tile.style.background = 'hsla(' + (360 / types.length) * i + ', 70%, 50%, 0.3)';
      const badge = el('span', 'hub-badge');
      const img = el('img');
      img.src = '/assets/images/file.png';
      img.alt = '';
      badge.append(img);
      tile.append(badge, el('span', 'hub-tile-name', t.gameType ?? ''));
      grid.append(tile);
    });
    box.append(grid);
  });
  bench.plainCards = (count) => bench.frameWhen(() =>
    document.querySelectorAll('#bench-plain .market-card').length >= count);
  bench.plainTileUsable = () => bench.frameWhen(() =>
    bench.takesTap(document.querySelector('#bench-plain .hub-tile')));
})();
`;

/**
 * Typed view of the functions that PAGE_SIDE puts on window.__bench. That script is a string the
 * compiler does not check, so a change of a name or a parameter there has to be repeated here by
 * hand. The promises resolve to performance.now() times of the page, in milliseconds.
 */
interface Bench {
  /**
   * Time stamp of the latest click anywhere in the page, 0 before the first. It is on the same
   * clock as performance.now(), so it can be subtracted from the times the watchers give. Read it
   * before the next click replaces it.
   */
  tappedAt(): number;
  homeCards(count: number): Promise<number>;
  hubUsable(): Promise<number>;
  recordHub(): void;
  /**
   * Exists only once recordHub has run, because recordHub assigns it. It ends that recording and
   * returns its frames in order, each a time and a look.
   */
  stopHub(): [number, string][];
  /**
   * With null the button's handler fetches the address on the tap; with a text it parses that text
   * and the address goes unused.
   */
  plainMarkets(address: string, inHand: string | null): void;
  plainTiles(address: string): void;
  plainCards(count: number): Promise<number>;
  plainTileUsable(): Promise<number>;
  removePlain(): void;
}

declare global {
  interface Window {
    __bench: Bench;
  }
}

/**
 * Relative, so it resolves against the server the page came from. The plain list and the reply
 * kept in hand both use it, which keeps their cards the same.
 */
const MARKETS_ADDRESS = '/api/v1/games/?gameCategory=DAY%20GAME&activeStatus=true';

/**
 * Adds markets to a stopped server's database, copies of the demo's day markets in turn (so
 * their states vary as the demo's do), each with the game types of its original.
 */
function addMarkets(dataDir: string, total: number): void {
  const db = openDatabase(path.join(dataDir, 'numora.db'));
  try {
    const day = db
      .prepare<[], Record<string, unknown>>(
        "SELECT * FROM markets WHERE category = 'DAY GAME' ORDER BY game_index",
      )
      .all();
    // The highest index over all categories, not only the day markets, so the copies sort after
    // every market already there.
    const last = db.prepare<[], { n: number }>('SELECT MAX(game_index) AS n FROM markets').get()!.n;
    const types = db.prepare<[unknown], Record<string, unknown>>(
      'SELECT * FROM game_types WHERE market_id = ? ORDER BY sort',
    );
    const insertMarket = db.prepare(
      `INSERT INTO markets (id, name, category, game_index, day_start, open_bid, open_result,
         close_bid, close_result, single_draw, active, holiday, highlight, created_at, updated_at)
       VALUES (@id, @name, @category, @game_index, @day_start, @open_bid, @open_result,
         @close_bid, @close_result, @single_draw, @active, @holiday, @highlight, @created_at,
         @updated_at)`,
    );
    const insertType = db.prepare(
      `INSERT INTO game_types (id, market_id, name, sort, created_at, updated_at)
       VALUES (@id, @market_id, @name, @sort, @created_at, @updated_at)`,
    );
    // The transaction call returns a function and the trailing parentheses run it. All copies are
    // committed together, and an error in the middle leaves none of them behind.
    db.transaction(() => {
      // total is the size to reach, not the number to add: from 7 day markets to 50 this inserts
      // 43, and a list that is already long enough gets none.
      for (let i = day.length; i < total; i += 1) {
        // The remainder walks through the originals again and again: with 7 of them, i = 7 copies
        // day[0], i = 13 copies day[6] and i = 14 starts over at day[0].
        const model = day[i % day.length]!;
        const id = newId();
        // The fields after the spread replace the original's, so they must stay below it. The
        // number in the name counts the turns: with 7 originals, i = 7 to 13 gives 2 and i = 49
        // gives 8. The index last + i grows with i, so it differs for each copy.
        insertMarket.run({
          ...model,
          id,
          name: `${String(model.name)} ${Math.floor(i / day.length) + 1}`,
          game_index: last + i,
        });
        // The types are looked up by the original's id, then stored with a fresh id of their own
        // and the copy's id as market_id.
        for (const type of types.all(model.id)) {
          insertType.run({ ...type, id: newId(), market_id: id });
        }
      }
    })();
  } finally {
    // Closed on failure too, so that no handle stays open on the file when a server is started on
    // it again.
    db.close();
  }
}

/**
 * One round's times in milliseconds from tap to paint, and the number of requests with /api/ in
 * their address that the app's visit sent.
 */
interface HomeRound {
  app: number;
  plainFetched: number;
  plainInHand: number;
  requests: number;
}

/** Goes to a tab of the shell and waits until its page shows. */
async function toTab(page: Page, label: string, pageId: string): Promise<void> {
  await page.locator('.shell-tab', { hasText: label }).click();
  // A locator's waitFor without a state waits for the element to be visible, so a page that is
  // still in the document but hidden does not end the wait.
  await page.locator(`#navigator-screen #${pageId}`).waitFor();
}

/**
 * Starts by moving to Funds, so that the tap on the Home tab is a real visit, and ends with Home
 * showing and the plain layer gone. The hub rounds rely on that end state. The app and the two
 * plain lists are timed one after the other in the same page.
 */
async function homeRound(page: Page, count: number, inHand: string): Promise<HomeRound> {
  await toTab(page, 'Funds', 'funds-page');
  const requests: string[] = [];
  const onRequest = (request: { url(): string }) => {
    if (request.url().includes('/api/')) requests.push(request.url());
  };
  // Not awaited here: the watcher has to be running before the tap, and awaiting it now would
  // hang, since Home is hidden and the tap that shows it comes later.
  const painted = page.evaluate((n) => window.__bench.homeCards(n), count);
  // Attached only after Funds is showing, so requests sent before this point are not counted as
  // Home's.
  page.on('request', onRequest);
  await page.locator('.shell-tab', { hasText: 'Home' }).click();
  // The left side is awaited first, so tappedAt is read after the cards are painted and still
  // holds the tap on the Home tab. Both times come from the page, which keeps the delay between
  // this process and the browser out of the figure.
  const app = (await painted) - (await page.evaluate(() => window.__bench.tappedAt()));
  // The visit's requests are all out once its loads have ended: the placeholders gone and
  // the wallet chip filled.
  await page
    .locator('#home-page .market-card')
    .nth(count - 1)
    .waitFor();
  page.off('request', onRequest);

  // Times one plain list in the same way as the app: put up the button, start the watcher, tap,
  // then subtract the tap's time from the paint's.
  const plain = async (hand: string | null) => {
    await page.evaluate(({ address, hand }) => window.__bench.plainMarkets(address, hand), {
      address: MARKETS_ADDRESS,
      hand,
    });
    const done = page.evaluate((n) => window.__bench.plainCards(n), count);
    await page.locator('#bench-plain-tap').click();
    const took = (await done) - (await page.evaluate(() => window.__bench.tappedAt()));
    // The layer covers the whole app, so it has to go before the next tap on a tab can reach the
    // shell.
    await page.evaluate(() => window.__bench.removePlain());
    return took;
  };
  const plainFetched = await plain(null);
  // No request is made in this run, so what remains is parsing the reply and building and painting
  // the cards.
  const plainInHand = await plain(inHand);
  return { app, plainFetched, plainInHand, requests: requests.length };
}

/**
 * Both times are in milliseconds, from the tap to the moment a touch on the centre of the first
 * tile would land on that tile.
 */
interface HubRound {
  app: number;
  plain: number;
}

const homeShown = (page: Page) => shownPage(page, 'navigator-screen').locator('#home-page');

/** Opens Opal Morning's times dialog on Home. */
async function openTimes(page: Page): Promise<void> {
  // hasText matches a part of the card's text, and copies made by addMarkets keep the original's
  // name as their beginning. Taking the first match leaves one card, as Playwright refuses to
  // click a locator that matches several.
  const card = homeShown(page).locator('.market-card', { hasText: 'Opal Morning' }).first();
  await card.getByRole('button', { name: 'GameTime' }).click();
  await homeShown(page).getByRole('dialog', { name: 'Game times' }).waitFor();
}

async function closeTimes(page: Page): Promise<void> {
  const dialog = homeShown(page).getByRole('dialog', { name: 'Game times' });
  await dialog.getByRole('button', { name: 'Close' }).click();
  // Waits until the dialog has left the document, so that the next openTimes cannot take the old
  // one for its own.
  await dialog.waitFor({ state: 'detached' });
}

async function leaveHub(page: Page): Promise<void> {
  await shownPage(page, 'quick-zezo-zizod-game').getByRole('button', { name: 'Back' }).click();
  // Detached, not merely hidden: a hub page left in the stack could be found by the watchers and
  // locators of the next visit, which look it up by the same id.
  await page.locator('.ion-page#quick-zezo-zizod-game').waitFor({ state: 'detached' });
}

/**
 * Expects Home to be showing with the dialog closed, and leaves it so. Opening the dialog is
 * outside the timing, which starts at the tap on OK.
 */
async function hubRound(page: Page, gameId: string): Promise<HubRound> {
  await openTimes(page);
  // Started before the tap on OK, so that frames are checked from the beginning of the transition.
  // It waits for more than tiles in the document: the page must be visible and nothing may lie
  // over the first tile's centre.
  const usable = page.evaluate(() => window.__bench.hubUsable());
  await homeShown(page).getByRole('button', { name: 'OK' }).click();
  const app = (await usable) - (await page.evaluate(() => window.__bench.tappedAt()));
  // The dialog is still open on Home behind the hub, so the hub is left first and the dialog
  // closed second.
  await leaveHub(page);
  await closeTimes(page);

  await page.evaluate(
    (address) => window.__bench.plainTiles(address),
    `/api/v1/games/gameTypes/${encodeURIComponent(gameId)}`,
  );
  const done = page.evaluate(() => window.__bench.plainTileUsable());
  await page.locator('#bench-plain-tap').click();
  const plain = (await done) - (await page.evaluate(() => window.__bench.tappedAt()));
  await page.evaluate(() => window.__bench.removePlain());
  return { app, plain };
}

/**
 * What one return from the pana screen looked like, worked out from the recorded frames.
 */
interface ReturnRound {
  /** Frames showing the old tiles after the Back tap, before the first spinner frame. */
  flash: number;
  /** From the first spinner frame to the first frame of tiles after it. */
  spinner: number;
  /**
   * The whole recording in short form, as runs of equal looks with their lengths in frames.
   */
  looks: string;
}

/** The pana screen of SP MOTOR from the hub, and back: the hub's look on every frame. */
async function returnRound(page: Page): Promise<ReturnRound> {
  const hub = shownPage(page, 'quick-zezo-zizod-game');
  await hub.locator('.hub-tile', { hasText: 'SP MOTOR' }).click();
  const pana = shownPage(page, 'pana-game-details');
  await pana.waitFor();
  // The hub is covered: the page stack has hidden it.
  await page
    .locator('.ion-page#quick-zezo-zizod-game.ion-page-hidden')
    .waitFor({ state: 'attached' });
  // Must come after the hub is hidden and before the tap on Back. Started earlier, it would record
  // the tiles still on screen on the way to the pana screen, and they would be counted as a flash.
  await page.evaluate(() => window.__bench.recordHub());
  await pana.getByRole('button', { name: 'Back' }).click();
  // Until the spinner has come and gone.
  await page.waitForFunction(() => {
    const hubPage = document.querySelector('.ion-page#quick-zezo-zizod-game');
    return (
      hubPage?.querySelector('.hub-tile') &&
      !document.querySelector('.ion-page#pana-game-details') &&
      !hubPage.querySelector('.hub-spinner')
    );
  });
  // The frame that shows the tiles again.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  const frames = await page.evaluate(() => window.__bench.stopHub());
  const firstSpinner = frames.findIndex(([, look]) => look === 'spinner');
  // Without any spinner frame the whole recording counts as before, so every frame of tiles goes
  // into flash.
  const before = firstSpinner < 0 ? frames : frames.slice(0, firstSpinner);
  // For hidden x1, tiles x2, spinner x61, tiles x1, firstSpinner is 3 and back is 64. Flash is
  // then 2, and the spinner's time is that of frame 64 less that of frame 3. Searching only after
  // firstSpinner skips the two frames of old tiles.
  const back = frames.findIndex(([, look], i) => i > firstSpinner && look === 'tiles');
  // Runs of the same look, for the record: tiles x2, spinner x61, tiles x1.
  const runs: [string, number][] = [];
  for (const [, look] of frames) {
    // last is the pair held in runs, not a copy, so raising its count lengthens that run in place.
    const last = runs.at(-1);
    if (last && last[0] === look) last[1] += 1;
    else runs.push([look, 1]);
  }
  return {
    flash: before.filter(([, look]) => look === 'tiles').length,
    spinner: firstSpinner >= 0 && back >= 0 ? frames[back]![0] - frames[firstSpinner]![0] : NaN,
    looks: runs.map(([look, n]) => `${look} x${n}`).join(', '),
  };
}

/** One walk: Home, the hub, the pana screen and back, Funds, My Bids, Passbook. */
async function walk(page: Page): Promise<void> {
  await toTab(page, 'Home', 'home-page');
  await homeShown(page).locator('.market-card').first().waitFor();
  await openTimes(page);
  await homeShown(page).getByRole('button', { name: 'OK' }).click();
  const hub = shownPage(page, 'quick-zezo-zizod-game');
  await hub.locator('.hub-tile', { hasText: 'SP MOTOR' }).click();
  const pana = shownPage(page, 'pana-game-details');
  await pana.waitFor();
  await pana.getByRole('button', { name: 'Back' }).click();
  // The pana page has to be gone before the hub's tiles and spinner are checked, because the hub
  // stays in the document while it is covered.
  await page.locator('.ion-page#pana-game-details').waitFor({ state: 'detached' });
  await hub.locator('.hub-tile').first().waitFor();
  await hub.locator('.hub-spinner').waitFor({ state: 'detached' });
  await leaveHub(page);
  await closeTimes(page);
  await toTab(page, 'Funds', 'funds-page');
  await toTab(page, 'My Bids', 'my-bid-page');
  await toTab(page, 'Passbook', 'passbook-page');
  // Either a row or the list's message ends the wait, so a player with no entries does not block
  // it. Each walk ends on this page, which means every heap reading is taken in the same place.
  await page.locator('#passbook-page tbody tr, #passbook-page .list-message').first().waitFor();
}

/** The JS heap in use after garbage collection, bytes. */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  // Twice: what the first pass frees can let go of more.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** A heap snapshot's sizes: in all, V8's compiled code, and what DevTools keeps for itself. */
interface HeapParts {
  /**
   * The three sizes are sums in bytes. Code and devtools are parts of total and do not overlap, so
   * both can be subtracted from it.
   */
  total: number;
  code: number;
  devtools: number;
}

/**
 * Sums a heap snapshot. The engine compiles more of the app's functions to machine code as they
 * run again (and drops code that goes cold when memory is short); DevTools, which drives the
 * bench, keeps the bodies of the replies it saw. Neither is the app's own memory.
 */
async function heapParts(cdp: CDPSession): Promise<HeapParts> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  // The snapshot arrives in pieces as events while the command runs, so the listener goes on
  // before the command and comes off once its reply is in. A single piece is not valid JSON; only
  // the joined text can be parsed.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  // nodes is one flat list of numbers in which each node takes as many places as there are field
  // names. The positions are read from the snapshot's own description, so a changed order or an
  // added field does not shift the sums.
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  // Offsets of the three fields within a node. If the fields were type, name, id and self_size,
  // the offsets would be 0, 1 and 3, and the second node, starting at 4, would have its size at
  // nodes[7].
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f)) as [
    number,
    number,
    number,
  ];
  const parts: HeapParts = { total: 0, code: 0, devtools: 0 };
  const { nodes, strings } = snapshot;
  for (let at = 0; at < nodes.length; at += fields.length) {
    const bytes = nodes[at + size]!;
    parts.total += bytes;
    // The stored type is an index into the list of type names, and the name below is an index into
    // strings. The else keeps a node from being counted in both parts.
    if (types[nodes[at + type]!] === 'code') parts.code += bytes;
    else if (strings[nodes[at + name]!]!.startsWith('blink::NetworkResourcesData')) {
      parts.devtools += bytes;
    }
  }
  return parts;
}

/**
 * The order matters: the database is changed only while no server runs on it, and the new server
 * gets the same directory, so it lists the added markets. The handle passed in is finished
 * afterwards, and the caller has to go on with the returned one.
 */
async function restartWithMarkets(
  server: ReferenceServer,
  dataDir: string,
  env: Record<string, string>,
) {
  await server.stop();
  addMarkets(dataDir, MANY_MARKETS);
  return startReferenceServer('bench-use', env, { dataDir });
}

/**
 * Runs one pass for each market count, with its own player and browser context, and gathers table
 * rows and notes that are printed together at the end. The hub and the heap are measured only in
 * the pass with 7 markets.
 */
async function main(args: string[]): Promise<void> {
  const rounds = roundsOf(args);
  const at = args.indexOf('--only');
  const only = new Set(at >= 0 ? (args[at + 1] ?? '').split(',') : ['home', 'hub', 'heap']);
  // At least 10, because the report reads walk 10 by its number: a parsed value of 5 becomes 10.
  // Without the option, a made-up argument list supplies the default of 30.
  const walks = Math.max(
    10,
    runsArgument(args.includes('--walks') ? args : ['--walks', '30'], '--walks'),
  );
  // Another build (`--dist DIR`, a copy of an earlier one, to compare), else dist/.
  const env = { LOG_LEVEL: 'error', OTP_DELIVERY: 'client', DIST_DIR: buildArgument(args) };
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'numora-bench-use-'));
  let server = await startReferenceServer('bench-use', env, { dataDir });
  const browser = await launchBrowser();
  try {
    console.log(`${loadLine()}`);
    // The header row. Each row added later has the same five cells, with a dash or a blank where a
    // column does not apply.
    const rows: string[][] = [['', 'app', 'plain', 'app / plain', 'goal']];
    const notes: string[] = [];
    let stage = 'Home and the hub, 7 markets';
    // The pass with 7 markets has to come first, since the added markets stay in the database.
    // Without home among the chosen parts there is nothing to measure with the long list, and the
    // restart is skipped.
    for (const count of only.has('home') ? [7, MANY_MARKETS] : [7]) {
      if (count === MANY_MARKETS) {
        server = await restartWithMarkets(server, dataDir, env);
        stage = `Home, ${MANY_MARKETS} markets`;
      }
      // Made inside the loop, after a possible restart, so that it uses the current server's
      // origin and token.
      const api = benchClient(server.origin, server.adminToken);
      const player = await benchPlayer(api, count === 7 ? '9555000601' : '9555000602');
      const { context, page } = await signedInPage(browser, server.origin, player, {
        realClock: true,
      });
      await context.addInitScript({ content: PAGE_SIDE });
      // The bench's own script is in place from the next load on: the app starts again.
      await page.reload();
      await page
        .locator('.ion-page#m-pin-login:not(.ion-page-hidden)')
        .waitFor({ timeout: 30_000 });
      const login = shownPage(page, 'm-pin-login');
      await login.getByLabel('MPIN').fill(player.mpin);
      await login.getByRole('button', { name: 'Login' }).click();
      // nth counts from 0, so with 7 markets this waits for card 6, the last one.
      await homeShown(page)
        .locator('.market-card')
        .nth(count - 1)
        .waitFor();
      const cdp = await context.newCDPSession(page);
      const inHand = await page.evaluate(
        async (address) => (await fetch(address)).text(),
        MARKETS_ADDRESS,
      );
      const shown = (JSON.parse(inHand) as { data: unknown[] }).data.length;
      // The waits above and in the rounds are content with count cards or more, so a longer list
      // would pass them and be timed under the wrong heading. This check stops the run instead.
      if (shown !== count) throw new Error(`the server lists ${shown} day markets, not ${count}`);

      process.stdout.write(`${stage}: warming up\r`);
      // The figures of this round are dropped. It runs before the CPU is slowed and even when home
      // is not chosen, and it leaves Home showing for the hub rounds.
      await homeRound(page, count, inHand);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown });
      if (only.has('home')) {
        const home: HomeRound[] = [];
        for (let r = 0; r < rounds; r += 1) {
          home.push(await homeRound(page, count, inHand));
          process.stdout.write(`${stage}: round ${r + 1}/${rounds}\r`);
        }
        // Each column has its own median over the rounds, and the ratio in the table is taken
        // between those medians, not as a median of the rounds' ratios.
        const app = median(home.map((h) => h.app));
        const fetched = median(home.map((h) => h.plainFetched));
        const hand = median(home.map((h) => h.plainInHand));
        rows.push(
          [
            `Home tab tap to ${count} cards painted, beside a plain list fetched on the tap`,
            ms(app),
            ms(fetched),
            ratio(app, fetched),
            `<= ${HOME_GOAL}x`,
          ],
          [
            `  ... beside a plain list from the reply in hand`,
            ms(app),
            ms(hand),
            ratio(app, hand),
            '',
          ],
        );
        notes.push(
          `requests a Home visit sends (${count} markets): ${home.map((h) => h.requests).join(' ')}`,
        );
      }

      if (count === 7 && only.has('hub')) {
        const gameId = String(player.market.gameId);
        // A first visit whose figures are dropped, so that one-time loading does not enter the
        // rounds.
        await hubRound(page, gameId);
        const hub: HubRound[] = [];
        const back: ReturnRound[] = [];
        for (let r = 0; r < rounds; r += 1) {
          hub.push(await hubRound(page, gameId));
          // hubRound has gone back to Home, so the hub is opened once more: returnRound has to
          // start there and also ends there, which is why the hub and the dialog are closed after
          // it.
          await openTimes(page);
          await homeShown(page).getByRole('button', { name: 'OK' }).click();
          await shownPage(page, 'quick-zezo-zizod-game').locator('.hub-tile').first().waitFor();
          back.push(await returnRound(page));
          await leaveHub(page);
          await closeTimes(page);
          process.stdout.write(`hub: round ${r + 1}/${rounds}\r`);
        }
        const appHub = median(hub.map((h) => h.app));
        const plainHub = median(hub.map((h) => h.plain));
        rows.push([
          'GameTime, OK, to the hub tiles taking a tap, beside a plain grid fetched on the tap',
          ms(appHub),
          ms(plainHub),
          ratio(appHub, plainHub),
          `<= ${HUB_GOAL_MS} ms`,
        ]);
        // The worst round, not the median: a flash in a single round would vanish in a median.
        rows.push([
          'back from the pana screen: frames of old tiles before the spinner (worst round)',
          String(Math.max(...back.map((b) => b.flash))),
          '-',
          '-',
          '0',
        ]);
        rows.push([
          '  ... the spinner, first frame to the tiles again (median)',
          ms(median(back.map((b) => b.spinner))),
          '-',
          '-',
          '1 s wait',
        ]);
        notes.push(`the hub's frames after Back, first round: ${back[0]?.looks ?? '-'}`);
      }
      if (count === 7 && only.has('heap')) {
        // The walks are measured for memory and not for time, so they run at full speed.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await closeTimesIfOpen(page);
        const heap: number[] = [];
        const parts = new Map<number, HeapParts>();
        for (let w = 1; w <= walks; w += 1) {
          await walk(page);
          heap.push(await heapAfterGc(cdp));
          // Snapshots are taken only at the walks the report compares, and after the plain
          // reading, so that parsing one cannot affect that walk's figure. With 10 walks in all,
          // the last two conditions meet in one snapshot.
          if (w === 1 || w === 10 || w === walks) parts.set(w, await heapParts(cdp));
          process.stdout.write(`heap: walk ${w}/${walks}\r`);
        }
        const mib = (bytes: number) => `${(bytes / MiB).toFixed(2)} MiB`;
        // Mean growth over the walks after the tenth. With 30 walks, 409,600 bytes more is shared
        // by 20 walks, which gives 20.0 KiB. The lower bound of 1 avoids a division by zero with
        // 10 walks, where both readings are the same and the result is 0.0.
        const kibPerWalk = (a: number, b: number) =>
          `${((b - a) / Math.max(1, walks - 10) / 1024).toFixed(1)} KiB`;
        // Takes only 1, 10 or the last walk, the ones that have a snapshot; for another number the
        // lookup finds nothing and the subtraction throws.
        const own = (w: number) => {
          const p = parts.get(w)!;
          return p.total - p.code - p.devtools;
        };
        // heap is indexed from 0, so heap[9] is walk 10 and heap[0] is walk 1, while own takes the
        // walk's number itself.
        rows.push(
          [
            'JS heap after GC, walk 10 beside walk 1 (walks at CPU 1x)',
            mib(heap[9]!),
            mib(heap[0]!),
            ratio(heap[9]!, heap[0]!),
            '',
          ],
          [
            `  ... growth per walk from walk 10 to ${walks}`,
            kibPerWalk(heap[9]!, heap.at(-1)!),
            '-',
            '-',
            '',
          ],
          [
            "  ... the app's own: without compiled code and DevTools' copies of replies",
            mib(own(10)),
            mib(own(1)),
            ratio(own(10), own(1)),
            `<= ${HEAP_GOAL}x`,
          ],
          [
            `  ... the app's own, growth per walk from walk 10 to ${walks}`,
            kibPerWalk(own(10), own(walks)),
            '-',
            '-',
            'none',
          ],
        );
        const at = (pick: (w: number) => number) =>
          [1, 10, walks].map((w) => mib(pick(w))).join(', ');
        notes.push(
          `heap after each walk, MiB: ${heap.map((h) => (h / MiB).toFixed(2)).join(' ')}`,
          `heap snapshots at walks 1, 10, ${walks}: compiled code ${at((w) => parts.get(w)!.code)}; ` +
            `DevTools' copies ${at((w) => parts.get(w)!.devtools)}; the rest ${at(own)}`,
        );
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await context.close();
    }
    // Writes blanks over the progress line, which was rewritten in place with carriage returns, so
    // that no rest of it stays in front of the report.
    process.stdout.write(' '.repeat(60) + '\r');
    console.log(
      `\n${rounds} rounds each (median), Chromium at CPU ${PROFILE.cpuSlowdown}x slower, 390x844, ` +
        'the reference server on this machine\n',
    );
    console.log(table(rows));
    console.log('');
    for (const note of notes) console.log(note);
    console.log(`${loadLine()}`);
  } finally {
    // Runs after a failure as well. The browser goes first and the server second, and the
    // directory is removed last because the server keeps its database in it.
    await browser.close();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function closeTimesIfOpen(page: Page): Promise<void> {
  // count looks at the page as it is now and does not wait, so with no dialog open the function
  // returns without running into a timeout.
  if (await homeShown(page).getByRole('dialog', { name: 'Game times' }).count()) {
    await closeTimes(page);
  }
}

// The first two entries of argv are the runtime and the script, so only the options are passed on.
// Any error that reaches this point is printed and ends the process with code 1.
main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
