// The bid history screen in the built app, in Chromium at a 4x CPU slowdown, against the
// reference server holding 520 bids of today (it lists the newest 500): the time from the
// reply to its 500 rows painted, and the longest main-thread task while the table is scrolled
// down and sideways; beside a plain HTML table of the same 500 rows built from the same reply in
// the same page, in the same run.
//   npm run bench:history [-- --runs N]
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext, PHONE } from '../e2e/browser';
import { startReferenceServer } from '../e2e/reference_server';
import { signUpThroughApi } from '../server/src/player_fixture';
import { SPLASH_DELAY_MS } from '../src/views/splash_screen/splash_delay';
import { benchClient, ensureBuild, median } from './bench_app';
import { loadLine } from './machine_load';
import { ms, ratio, runsArgument, table } from './phone_profile';

// The phone's date must be the operator's: "today" is the phone's, the server files bids by its
// own days. Chromium takes the zone from its environment.
process.env.TZ = 'Asia/Kolkata';

const BIDS = 520;
const ROWS = 500;
const CPU_SLOWDOWN = 4;
const MPIN = '2468';
const shownHistory = '.ion-page#my-bid-history:not(.ion-page-hidden)';
const shownShell = '.ion-page#navigator-screen:not(.ion-page-hidden)';

interface Round {
  /** From the end of the reply to the frame after the rows went in, ms. */
  toPainted: number;
  /** The longest main-thread task while scrolling, ms. */
  longestTask: number;
  /** How far the scroll gestures moved the rows, px. */
  scrolled: { down: number; sideways: number };
}

/** The page's main-thread tasks in a trace, longest first, ms. */
function longestTask(trace: Buffer): number {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of events) {
    if (e.name === 'RunTask' && e.ph === 'X' && main.has(`${e.pid}:${e.tid}`)) {
      longest = Math.max(longest, (e.dur ?? 0) / 1000);
    }
  }
  return longest;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** Scrolls the rows down, then sideways, tracing the page: the longest task meanwhile. */
async function scrollTraced(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  offsets: () => Promise<{ top: number; left: number }>,
): Promise<Pick<Round, 'longestTask' | 'scrolled'>> {
  const before = await offsets();
  await browser.startTracing(page, {
    // Where Chromium files its main-thread tasks.
    categories: ['disabled-by-default-devtools.timeline'],
  });
  // Headless Chromium scrolls nothing for a synthesised touch drag; the wheel takes the same
  // scrolling path on the compositor.
  const gesture = { gestureSourceType: 'mouse', speed: 2400, repeatCount: 1 } as const;
  await cdp.send('Input.synthesizeScrollGesture', { x: 195, y: 650, yDistance: -2400, ...gesture });
  await cdp.send('Input.synthesizeScrollGesture', { x: 300, y: 400, xDistance: -240, ...gesture });
  const trace = await browser.stopTracing();
  const after = await offsets();
  return {
    longestTask: longestTask(trace),
    scrolled: { down: after.top - before.top, sideways: after.left - before.left },
  };
}

/** Opens the history from the My Bids tab and times its first 500 rows. */
async function appRound(browser: Browser, page: Page, cdp: CDPSession): Promise<Round> {
  await page.evaluate(() => performance.clearResourceTimings());
  const painted = page.evaluate(
    ({ selector, rows }) =>
      new Promise<number>((resolve) => {
        // No named functions in here: the script runner would wrap them in a helper the page
        // does not have.
        const watch = new MutationObserver(() => {
          const body = document.querySelector(`${selector} .bid-rows`);
          if (!body || body.querySelectorAll('[role="row"]').length < rows) return;
          watch.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
        });
        watch.observe(document.body, { childList: true, subtree: true });
      }),
    { selector: shownHistory, rows: ROWS },
  );
  await page.locator(`${shownShell} #my-bid-page`).getByText('My Bid History').click();
  const paintedAt = await painted;
  const repliedAt = await page.evaluate(() => {
    const replies = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/api/v1/bids/')) as PerformanceResourceTiming[];
    return replies.at(-1)?.responseEnd ?? NaN;
  });
  // Let the page's transition end before scrolling.
  await page.waitForTimeout(800);
  const scrolling = await scrollTraced(browser, page, cdp, () =>
    page.evaluate((selector) => {
      // The table's own scroll box, down and sideways.
      const box = document.querySelector(`${selector} .bid-table-area`) as HTMLElement;
      return { top: box.scrollTop, left: box.scrollLeft };
    }, shownHistory),
  );
  await page.locator(shownHistory).getByRole('button', { name: 'Back' }).click();
  await page.locator('.ion-page#my-bid-history').waitFor({ state: 'detached' });
  return { toPainted: paintedAt - repliedAt, ...scrolling };
}

/** The same reply as a plain table: fetched, parsed, 500 rows of 8 cells, painted. */
async function plainRound(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  player: { userId: string; token: string },
): Promise<Round> {
  const { repliedAt, paintedAt } = await page.evaluate(async ({ userId, token }) => {
    performance.clearResourceTimings();
    const now = new Date();
    // No named functions in here (see appRound).
    const today = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
      .map((n) => String(n).padStart(2, '0'))
      .join('-');
    const address = `/api/v1/bids/${userId}?gameCategory=DAY%20GAME&startDate=${today}&endDate=${today}`;
    const response = await fetch(address, { headers: { Authorization: `Bearer ${token}` } });
    const reply = JSON.parse(await response.text()) as {
      data: { totalBids: Record<string, unknown>[] };
    };
    const keys = [
      'createdAt',
      'createdAt',
      'gameName',
      'gameType',
      'gameNumber',
      'gameAmount',
      'winAmount',
      'resultStatus',
    ];
    const area = document.createElement('div');
    area.id = 'plain-table';
    area.style.cssText =
      'position:fixed;inset:0;overflow:auto;background:#fff;z-index:100000;font-size:13px;' +
      'white-space:nowrap';
    const grid = document.createElement('table');
    const head = grid.createTHead().insertRow();
    for (const caption of ['Date', 'Time', 'Bazar', 'Game', 'Digit', 'Amount', 'Win', 'Status']) {
      const th = document.createElement('th');
      th.textContent = caption;
      head.append(th);
    }
    const body = grid.createTBody();
    for (const bid of reply.data.totalBids) {
      const row = body.insertRow();
      for (const key of keys) row.insertCell().textContent = String(bid[key] ?? '');
    }
    area.append(grid);
    document.body.append(area);
    const painted = await new Promise<number>((resolve) =>
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)),
    );
    const entry = performance
      .getEntriesByType('resource')
      .filter((e) => e.name === response.url)
      .at(-1) as PerformanceResourceTiming | undefined;
    return { repliedAt: entry?.responseEnd ?? NaN, paintedAt: painted };
  }, player);
  const scrolling = await scrollTraced(browser, page, cdp, () =>
    page.evaluate(() => {
      const area = document.getElementById('plain-table')!;
      return { top: area.scrollTop, left: area.scrollLeft };
    }),
  );
  await page.evaluate(() => document.getElementById('plain-table')?.remove());
  return { toPainted: paintedAt - repliedAt, ...scrolling };
}

async function main(args: string[]): Promise<void> {
  const rounds = runsArgument(args);
  ensureBuild();
  const server = await startReferenceServer('bench-history', {
    LOG_LEVEL: 'error',
    OTP_DELIVERY: 'client',
  });
  const browser = await launchBrowser();
  try {
    const api = benchClient(server.origin, server.adminToken);
    const mobile = '9555000500';
    const player = await signUpThroughApi(api.post, mobile, MPIN);
    await api.admin('/admin/wallet/credit', { mobile, amount: 100_000 });
    // Today's bids on a market that takes OPEN bids now: digits and single panas.
    const markets = (await api.get('/api/v1/games/?gameCategory=DAY%20GAME&activeStatus=true'))
      .data as Record<string, unknown>[];
    const market = markets.find((m) => m.isOpenBidActive === true && m.holidayStatus !== true);
    if (!market) throw new Error('no market takes OPEN bids now');
    for (let i = 0; i < BIDS; i += 1) {
      const digit = i % 2 === 0;
      const reply = await api.post(
        `/api/v1/bids/${player.userId}`,
        {
          gameId: market.gameId,
          gameName: market.gameName,
          gameCategory: market.gameCategory,
          gameType: digit ? 'OPEN' : 'OPEN PANA',
          gameRateType: digit ? 'DIGIT' : 'SINGLE PANA',
          gameNumber: digit ? `${i % 10}X` : `${['123', '145', '167', '189', '236'][i % 5]}X`,
          gameAmount: 1 + (i % 9),
          gameSession: 'OPEN',
        },
        player.token,
      );
      if (reply.statusCode !== 200) throw new Error(`bid ${i}: ${reply.message}`);
    }

    const context = await newPhoneContext(browser, PHONE, { clock: false });
    await context.addInitScript(
      ([id, token]) => {
        localStorage.setItem('CapacitorStorage.regIdKey', id);
        localStorage.setItem('CapacitorStorage.saveToken', token);
      },
      [player.userId, player.token] as const,
    );
    const page = await context.newPage();
    await page.goto(server.origin);
    await page.locator('.ion-page#m-pin-login').waitFor({ timeout: SPLASH_DELAY_MS + 30_000 });
    await page.getByLabel('MPIN').fill(MPIN);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.locator(shownShell).getByRole('button', { name: 'My Bids', exact: true }).click();
    await page.locator(`${shownShell} #my-bid-page`).getByText('My Bid History').waitFor();
    const cdp = await context.newCDPSession(page);

    console.log(loadLine());
    console.log(
      `${ROWS} rows of ${BIDS} bids of today (${String(market.gameName)}), ${rounds} rounds ` +
        `each at CPU ${CPU_SLOWDOWN}x (median; the order alternates by round; one warm-up each)`,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await appRound(browser, page, cdp);
    await plainRound(browser, page, cdp, player);
    const app: Round[] = [];
    const plain: Round[] = [];
    for (let r = 0; r < rounds; r += 1) {
      if (r % 2 === 0) {
        app.push(await appRound(browser, page, cdp));
        plain.push(await plainRound(browser, page, cdp, player));
      } else {
        plain.push(await plainRound(browser, page, cdp, player));
        app.push(await appRound(browser, page, cdp));
      }
      process.stdout.write(`round ${r + 1}/${rounds} done\r`);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const pick = (list: Round[], key: 'toPainted' | 'longestTask') => list.map((x) => x[key]);
    const appPaint = median(pick(app, 'toPainted'));
    const plainPaint = median(pick(plain, 'toPainted'));
    const appTask = median(pick(app, 'longestTask'));
    const plainTask = median(pick(plain, 'longestTask'));
    const appWorst = Math.max(...pick(app, 'longestTask'));
    const plainWorst = Math.max(...pick(plain, 'longestTask'));
    console.log(
      `\n${table([
        ['', 'history screen', 'plain table', 'screen / plain'],
        [
          'reply to 500 rows painted (median)',
          ms(appPaint),
          ms(plainPaint),
          ratio(appPaint, plainPaint),
        ],
        [
          'longest task while scrolling (median)',
          ms(appTask),
          ms(plainTask),
          ratio(appTask, plainTask),
        ],
        [
          'longest task while scrolling (worst round)',
          ms(appWorst),
          ms(plainWorst),
          ratio(appWorst, plainWorst),
        ],
      ])}`,
    );
    const moved = (list: Round[]) =>
      `${Math.min(...list.map((x) => x.scrolled.down))} px down, ` +
      `${Math.min(...list.map((x) => x.scrolled.sideways))} px sideways`;
    console.log(`scrolled at least: screen ${moved(app)}; plain table ${moved(plain)}`);
    console.log(
      `goals: rows painted within 1.5x of the plain table (${appPaint <= 1.5 * plainPaint ? 'met' : 'missed'}), ` +
        `longest task while scrolling within 1.2x of the plain table's (${appTask <= 1.2 * plainTask ? 'met' : 'missed'})`,
    );
    console.log(loadLine());
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
