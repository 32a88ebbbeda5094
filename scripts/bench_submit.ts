// The pana screen in the built app, in Chromium, against the reference server: SP MOTOR of ten
// digits makes a slip of 120 bids; the time from ADD to its 120 rows painted, and the screen's
// own SUBMIT BID beside a plain loop of 120 sequential POSTs to the same route from the same
// page, in the same run, with and without a 4x CPU slowdown.
//   npm run bench:submit [-- --rounds N]
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { startReferenceServer } from '../e2e/reference_server';
import { benchClient, benchPlayer, ensureBuild, median, roundsOf, signedInPage } from './bench_app';

const SLIP = 120;
const GAME_TYPE = 'SP MOTOR';
const MOTOR_DIGITS = '1234567890';

/** The 120 single panas: three different digits in pana order (0 last, counting as ten). */
function singlePanas(): string[] {
  const order = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'];
  const out: string[] = [];
  for (let i = 0; i < 10; i += 1)
    for (let j = i + 1; j < 10; j += 1)
      for (let k = j + 1; k < 10; k += 1) out.push(`${order[i]}${order[j]}${order[k]}`);
  return out;
}

const screenOf = (page: Page) => page.locator('.ion-page#pana-game-details:not(.ion-page-hidden)');
const hubOf = (page: Page) => page.locator('.ion-page#quick-zezo-zizod-game:not(.ion-page-hidden)');

/**
 * From the hub to the SP MOTOR screen with the ten digits and a stake of 1 typed in; then ADD,
 * timed in the page from the tap to the frame after the 120th row went in.
 */
async function timeAdd(page: Page): Promise<number> {
  await hubOf(page)
    .locator('.hub-tile', { has: page.getByText(GAME_TYPE, { exact: true }) })
    .click();
  const screen = screenOf(page);
  await screen.waitFor();
  await screen.getByRole('textbox', { name: GAME_TYPE, exact: true }).fill(MOTOR_DIGITS);
  await screen.getByRole('textbox', { name: 'AMOUNT', exact: true }).fill('1');
  return page.evaluate(
    (rows) =>
      new Promise<number>((resolve, reject) => {
        const root = document.querySelector('.ion-page#pana-game-details:not(.ion-page-hidden)');
        const list = root?.querySelector('.slip-rows');
        const add = [...(root?.querySelectorAll('button') ?? [])].find(
          (b) => b.textContent === 'ADD',
        );
        if (!list || !add) return reject(new Error('no slip or ADD on the screen'));
        // No named functions in here: the script runner would wrap them in a helper the page
        // does not have. The frame after the rows went in, then the task after its paint.
        const watch = new MutationObserver(() => {
          if (list.children.length < rows) return;
          watch.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
        });
        watch.observe(list, { childList: true });
        const started = performance.now();
        add.click();
      }),
    SLIP,
  );
}

/**
 * The screen's SUBMIT BID, timed in the page from the tap to the "Successful" toast; then back
 * on the hub once its indicator is gone.
 */
async function timeSubmit(page: Page): Promise<number> {
  const took = await page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const root = document.querySelector('.ion-page#pana-game-details:not(.ion-page-hidden)');
        const submit = [...(root?.querySelectorAll('button') ?? [])].find(
          (b) => b.textContent === 'SUBMIT BID',
        );
        if (!submit) return reject(new Error('no SUBMIT BID on the screen'));
        const watch = new MutationObserver(() => {
          for (const toast of document.querySelectorAll('ion-toast')) {
            const message = String((toast as unknown as { message: unknown }).message);
            if (toast.hasAttribute('data-seen')) continue;
            toast.setAttribute('data-seen', '');
            watch.disconnect();
            if (message === 'Successful') resolve(performance.now() - started);
            else reject(new Error(`submit: ${message}`));
          }
        });
        watch.observe(document.body, { childList: true, subtree: true });
        document.querySelectorAll('ion-toast').forEach((t) => t.setAttribute('data-seen', ''));
        const started = performance.now();
        submit.click();
      }),
  );
  await page.locator('.ion-page#pana-game-details').waitFor({ state: 'detached' });
  await hubOf(page).locator('.hub-spinner').waitFor({ state: 'detached' });
  await hubOf(page).locator('.hub-tile').first().waitFor();
  return took;
}

/** The same bids as a bare loop of fetch calls, one after another, timed in the page. */
function timeLoop(
  page: Page,
  market: Record<string, unknown>,
  panas: string[],
  player: { userId: string; token: string },
): Promise<number> {
  return page.evaluate(
    async ({ market, panas, type, player }) => {
      const started = performance.now();
      for (const pana of panas) {
        const response = await fetch(`/api/v1/bids/${player.userId}`, {
          method: 'POST',
          headers: {
            Authorization: `Bearer ${player.token}`,
            'Content-Type': 'application/json; charset=utf-8',
          },
          body: JSON.stringify({
            gameId: market.gameId,
            gameName: market.gameName,
            gameCategory: market.gameCategory,
            gameType: type,
            gameRateType: 'SINGLE PANA',
            gameNumber: `${pana}X`,
            gameAmount: 1,
            gameSession: 'OPEN',
          }),
        });
        const reply = (await response.json()) as { statusCode: number; message: string };
        if (reply.statusCode !== 200) throw new Error(`loop: ${reply.message}`);
      }
      return performance.now() - started;
    },
    { market, panas, type: GAME_TYPE, player },
  );
}

async function main(args: string[]): Promise<void> {
  const rounds = roundsOf(args);
  ensureBuild();

  // The bench signs its player up from the code in the reply.
  const server = await startReferenceServer('bench-submit', {
    LOG_LEVEL: 'error',
    OTP_DELIVERY: 'client',
  });
  const { origin, adminToken } = server;
  const browser = await launchBrowser();
  try {
    const api = benchClient(origin, adminToken);
    const player = await benchPlayer(api, '9555000120');
    const { userId, token, market } = player;

    const panas = singlePanas();
    if (panas.length !== SLIP) throw new Error(`expected ${SLIP} panas`);
    // The player's way in: the splash (its delay skipped), the MPIN, Home, the market's hub.
    const { context, page } = await signedInPage(browser, origin, player);
    await page.waitForFunction(() => window.numoraTest !== undefined);
    await page.evaluate((m) => {
      void window.numoraTest!.openRoute('quick-zezo-zizod-game', m as never);
    }, market);
    await hubOf(page).locator('.hub-tile').first().waitFor();
    const cdp = await context.newCDPSession(page);

    console.log(
      `${SLIP} bids of ${GAME_TYPE} ${MOTOR_DIGITS} on ${String(market.gameName)}, ${rounds} ` +
        'rounds each (median; the order alternates by round; one warm-up of each first)',
    );
    await timeAdd(page);
    await timeSubmit(page);
    await timeLoop(page, market, panas, { userId, token });
    const results: string[] = [];
    for (const cpu of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      const add: number[] = [];
      const flow: number[] = [];
      const loop: number[] = [];
      for (let r = 0; r < rounds; r += 1) {
        if (r % 2 === 0) {
          add.push(await timeAdd(page));
          flow.push(await timeSubmit(page));
          loop.push(await timeLoop(page, market, panas, { userId, token }));
        } else {
          loop.push(await timeLoop(page, market, panas, { userId, token }));
          add.push(await timeAdd(page));
          flow.push(await timeSubmit(page));
        }
      }
      const a = median(add);
      const f = median(flow);
      const l = median(loop);
      results.push(
        [
          `CPU ${cpu}x: ADD to ${SLIP} rows painted ${a.toFixed(0)} ms`,
          `SUBMIT BID ${f.toFixed(0)} ms (${(f / SLIP).toFixed(2)} ms a bid)`,
          `plain loop ${l.toFixed(0)} ms (${(l / SLIP).toFixed(2)} ms a bid)`,
          `ratio ${(f / l).toFixed(2)}`,
        ].join(', '),
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    for (const line of results) console.log(line);

    // Every bid of every run is on the server once: nothing was lost or doubled. The history
    // lists only the newest bids, but its stake total covers them all, at ₹ 1 a bid.
    const history = await api.get(`/api/v1/bids/${userId}?gameCategory=DAY%20GAME`, token);
    const expected = SLIP * 2 * (1 + 2 * rounds);
    const held = Number(history.data.totalGameAmount);
    console.log(`bids on the server: ${held} (expected ${expected})`);
    if (held !== expected) throw new Error('the server holds a different number of bids');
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
