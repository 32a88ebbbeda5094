// The bid screens' submit flow in the built app, in Chromium, against the reference server: a
// slip of 120 bids beside a plain loop of 120 sequential POSTs to the same route from the same
// page, in the same run, with and without a 4x CPU slowdown.
//   npm run bench:submit [-- --rounds N]
import type { Page } from 'playwright-core';
import { launchBrowser, newPhoneContext } from '../e2e/browser';
import { signUpThroughApi } from '../server/src/player_fixture';
import { startReferenceServer } from '../e2e/reference_server';
import { client, countOption, ensureBuild, median } from './bench_support';

const SLIP = 120;
const GAME_TYPE = 'OPEN PANA';

/** The 120 single panas: three different digits in pana order (0 last, counting as ten). */
function singlePanas(): string[] {
  const order = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'];
  const out: string[] = [];
  for (let i = 0; i < 10; i += 1)
    for (let j = i + 1; j < 10; j += 1)
      for (let k = j + 1; k < 10; k += 1) out.push(`${order[i]}${order[j]}${order[k]}`);
  return out;
}

/** One submit of the slip through the app's own flow, timed in the page. */
function timeFlow(page: Page, market: unknown, panas: string[]): Promise<number> {
  return page.evaluate(
    async ({ market, panas, type }) => {
      const hooks = window.numoraTest;
      if (!hooks) throw new Error('test hooks missing from the build');
      const started = performance.now();
      const counts = await hooks.submitPanaSlip(market as never, type, panas, 1);
      const took = performance.now() - started;
      if (counts?.placed !== panas.length) throw new Error(`flow: ${JSON.stringify(counts)}`);
      return took;
    },
    { market, panas, type: GAME_TYPE },
  );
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
  const rounds = countOption(args, '--rounds', 5);
  ensureBuild();

  // The bench signs its player up from the code in the reply.
  const server = await startReferenceServer('bench-submit', {
    LOG_LEVEL: 'error',
    OTP_DELIVERY: 'client',
  });
  const { origin, adminToken } = server;
  const browser = await launchBrowser();
  try {
    const api = client(origin, adminToken);
    // 06:00 operator time tomorrow: Opal Morning takes OPEN bids.
    const ist = new Date(Date.now() + 5.5 * 3600_000 + 24 * 3600_000);
    await api.admin('/admin/clock', { now: `${ist.toISOString().slice(0, 10)}T06:00:00+05:30` });

    const mobile = '9555000120';
    const mpin = '2468';
    const { userId, token } = await signUpThroughApi(api.post, mobile, mpin);
    await api.admin('/admin/wallet/credit', { mobile, amount: 100_000 });
    const markets = (await api.get('/api/v1/games/?gameCategory=DAY%20GAME&activeStatus=true'))
      .data as Record<string, unknown>[];
    const market = markets.find((m) => m.gameName === 'Opal Morning');
    if (!market) throw new Error('no Opal Morning in the demo data');

    const panas = singlePanas();
    if (panas.length !== SLIP) throw new Error(`expected ${SLIP} panas`);
    const context = await newPhoneContext(browser);
    await context.addInitScript(
      ([id, t]) => {
        localStorage.setItem('CapacitorStorage.regIdKey', id);
        localStorage.setItem('CapacitorStorage.saveToken', t);
      },
      [userId, token] as const,
    );
    const page = await context.newPage();
    await page.goto(origin);
    await page.waitForFunction(() => window.numoraTest !== undefined);
    const cdp = await context.newCDPSession(page);

    console.log(
      `${SLIP} bids of ${GAME_TYPE} on ${String(market.gameName)}, ${rounds} rounds each ` +
        '(median; the order alternates by round; one warm-up of each first)',
    );
    await timeFlow(page, market, panas);
    await timeLoop(page, market, panas, { userId, token });
    const results: string[] = [];
    for (const cpu of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      const flow: number[] = [];
      const loop: number[] = [];
      for (let r = 0; r < rounds; r += 1) {
        if (r % 2 === 0) {
          flow.push(await timeFlow(page, market, panas));
          loop.push(await timeLoop(page, market, panas, { userId, token }));
        } else {
          loop.push(await timeLoop(page, market, panas, { userId, token }));
          flow.push(await timeFlow(page, market, panas));
        }
      }
      const f = median(flow);
      const l = median(loop);
      results.push(
        [
          `CPU ${cpu}x: submit flow ${f.toFixed(0)} ms (${(f / SLIP).toFixed(2)} ms a bid)`,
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
