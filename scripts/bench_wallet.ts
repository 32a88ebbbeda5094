// The longest wallet list in the built app, in Chromium, against the reference server: the
// passbook tab of a player with 500 settled movements (the server's cap), from the tap on the tab
// (the click as the page got it) to its 500th row, beside a bare page of the same origin that
// fetches the same list and writes it as one plain table. With and without a 4x CPU slowdown.
//   npm run bench:wallet [-- --rounds N] [--dist DIR]
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { startReferenceServer } from '../e2e/reference_server';
import { benchClient, benchPlayer, median, roundsOf, signedInPage } from './bench_app';
import { loadLine } from './machine_load';
import { buildArgument } from './phone_profile';

const ROWS = 500;
const GOAL = 1.5;

/** Tab to the 500th row of the passbook, timed in the page. */
async function timePassbook(page: Page): Promise<number> {
  await page.locator('.shell-tab', { hasText: 'Home' }).click();
  await page.locator('#home-page').waitFor();
  await page.evaluate(() => {
    // No named functions in here: the script runner would wrap them in a helper the page lacks.
    // From the tap as the page got it (the click's own time), as bench:use times Home: what
    // the test driver spends before its click lands is not the app's.
    window.benchTappedAt = new Promise<number>((resolve) => {
      document.addEventListener('click', (event) => resolve(event.timeStamp), {
        capture: true,
        once: true,
      });
    });
    window.benchRowShown = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('#passbook-page tbody tr:nth-child(500)')) return;
        observer.disconnect();
        // Laid out, as the bare table is when it is timed.
        void document.body.offsetHeight;
        resolve(performance.now());
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  });
  await page.locator('.shell-tab', { hasText: 'Passbook' }).click();
  return page.evaluate(async () => (await window.benchRowShown!) - (await window.benchTappedAt!));
}

/** The same list fetched and written as one plain table into a bare element, timed in the page. */
function timeBareTable(page: Page, userId: string, token: string): Promise<number> {
  return page.evaluate(
    async ({ userId, token }) => {
      const started = performance.now();
      const response = await fetch(
        `/api/v1/users/fund/history/${userId}?transactionStatus=SUCCESS&transactionStatus=APPROVED`,
        { headers: { Authorization: `Bearer ${token}` } },
      );
      const reply = (await response.json()) as { data: { totalTransactions: unknown[] } };
      const rows = reply.data.totalTransactions as Record<string, unknown>[];
      const table = document.createElement('table');
      const body = table.createTBody();
      const keys = [
        'updatedAt',
        'description',
        'previousAmount',
        'transactionAmount',
        'currentAmount',
      ];
      for (const t of rows) {
        const tr = body.insertRow();
        for (const key of keys) tr.insertCell().textContent = String(t[key] ?? '');
      }
      const holder = document.createElement('div');
      holder.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:99';
      holder.append(table);
      document.body.append(holder);
      // Laid out, as the app's rows are when the observer sees them.
      void holder.offsetHeight;
      const took = performance.now() - started;
      holder.remove();
      return took;
    },
    { userId, token },
  );
}

declare global {
  interface Window {
    benchRowShown?: Promise<number>;
    benchTappedAt?: Promise<number>;
  }
}

async function main(args: string[]): Promise<void> {
  const rounds = roundsOf(args);
  // The bench signs its player up from the code in the reply. Another build (`--dist DIR`, a
  // copy of an earlier one, to compare), else dist/.
  const server = await startReferenceServer('bench-wallet', {
    LOG_LEVEL: 'error',
    OTP_DELIVERY: 'client',
    DIST_DIR: buildArgument(args),
  });
  const browser = await launchBrowser();
  try {
    const api = benchClient(server.origin, server.adminToken);
    const player = await benchPlayer(api, '9555000500');
    const { market, userId, token } = player;
    // One credit and the bids: more than the server lists, so the passbook holds its 500.
    for (let i = 0; i < ROWS; i += 1) {
      await api.send(
        `/api/v1/bids/${userId}`,
        {
          gameId: market.gameId,
          gameName: market.gameName,
          gameCategory: market.gameCategory,
          gameType: 'JODI',
          gameRateType: 'JODI',
          gameNumber: String(i % 100).padStart(2, '0'),
          gameAmount: 1,
          gameSession: 'OPEN',
        },
        token,
      );
    }
    const { context, page } = await signedInPage(browser, server.origin, player);
    const cdp = await context.newCDPSession(page);

    console.log(
      `passbook of ${ROWS} settled movements: tap on the tab to the last row, ${rounds} rounds ` +
        '(median; one warm-up first), beside a bare table of the same list fetched by the page',
    );
    await timePassbook(page);
    await timeBareTable(page, userId, token);
    for (const cpu of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      const app: number[] = [];
      const bare: number[] = [];
      for (let r = 0; r < rounds; r += 1) {
        app.push(await timePassbook(page));
        bare.push(await timeBareTable(page, userId, token));
      }
      const a = median(app);
      const b = median(bare);
      console.log(
        `CPU ${cpu}x: passbook ${a.toFixed(0)} ms, bare table ${b.toFixed(0)} ms, ` +
          `ratio ${(a / b).toFixed(2)} (goal <= ${GOAL}x: ${a <= GOAL * b ? 'met' : 'missed'})`,
      );
      console.log(loadLine());
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const shown = await page.locator('#passbook-page tbody tr').count();
    if (shown !== ROWS) throw new Error(`the passbook shows ${shown} rows`);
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
