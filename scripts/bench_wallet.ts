// The longest wallet list in the built app, in Chromium, against the reference server: the
// passbook tab of a player with 500 settled movements (the server's cap), from the tap on the tab
// to its 500th row, beside a bare page of the same origin that fetches the same list and writes
// it as one plain table. With and without a 4x CPU slowdown.
//   npm run bench:wallet [-- --rounds N]
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { launchBrowser, newPhoneContext } from '../e2e/browser';
import { startReferenceServer } from '../e2e/reference_server';
import { signUpThroughApi, type ApiReply } from '../server/src/player_fixture';
import { SPLASH_DELAY_MS } from '../src/views/splash_screen/splash_delay';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ROWS = 500;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

function client(origin: string, adminToken: string) {
  const call = async (method: string, route: string, body?: unknown, token?: string) => {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    const response = await fetch(`${origin}${route}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await response.json()) as ApiReply;
  };
  const checked = async (reply: Promise<ApiReply>, what: string) => {
    const answer = await reply;
    if (answer.statusCode !== 200) throw new Error(`${what}: ${answer.message}`);
    return answer;
  };
  return {
    get: (route: string, token?: string) => call('GET', route, undefined, token),
    post: (route: string, body: unknown, token?: string) => call('POST', route, body, token),
    admin: (route: string, body: unknown) => checked(call('POST', route, body, adminToken), route),
    checked,
  };
}

/** Tab to the 500th row of the passbook, timed in the page. */
async function timePassbook(page: Page): Promise<number> {
  await page.locator('.shell-tab', { hasText: 'Home' }).click();
  await page.locator('#home-page').waitFor();
  const started = await page.evaluate(() => {
    // No named functions in here: the script runner would wrap them in a helper the page lacks.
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
    return performance.now();
  });
  await page.locator('.shell-tab', { hasText: 'Passbook' }).click();
  return (await page.evaluate(() => window.benchRowShown!)) - started;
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
  }
}

async function main(args: string[]): Promise<void> {
  const roundsAt = args.indexOf('--rounds');
  const rounds = roundsAt >= 0 ? Number(args[roundsAt + 1]) : 5;
  if (!Number.isInteger(rounds) || rounds < 1) throw new Error('--rounds takes a whole number');
  if (!existsSync(path.join(root, 'dist', 'index.html'))) {
    console.log('no build in dist/: building first');
    const build = spawnSync('npm', ['run', '--silent', 'build'], { cwd: root, stdio: 'inherit' });
    if (build.status !== 0) throw new Error('build failed');
  }
  const server = await startReferenceServer('bench-wallet', {
    LOG_LEVEL: 'error',
    OTP_DELIVERY: 'client',
  });
  const browser = await launchBrowser();
  try {
    const api = client(server.origin, server.adminToken);
    // 06:00 operator time tomorrow: Opal Morning takes OPEN bids.
    const ist = new Date(Date.now() + 5.5 * 3600_000 + 24 * 3600_000);
    await api.admin('/admin/clock', { now: `${ist.toISOString().slice(0, 10)}T06:00:00+05:30` });
    const mobile = '9555000500';
    const mpin = '2468';
    const { userId, token } = await signUpThroughApi(api.post, mobile, mpin);
    await api.admin('/admin/wallet/credit', { mobile, amount: 100_000 });
    const markets = (await api.get('/api/v1/games/?gameCategory=DAY%20GAME&activeStatus=true'))
      .data as Record<string, unknown>[];
    const market = markets.find((m) => m.gameName === 'Opal Morning');
    if (!market) throw new Error('no Opal Morning in the demo data');
    // One credit and the bids: more than the server lists, so the passbook holds its 500.
    for (let i = 0; i < ROWS; i += 1) {
      await api.checked(
        api.post(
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
        ),
        'bid',
      );
    }

    const context = await newPhoneContext(browser);
    await context.addInitScript(
      ([id, t]) => {
        localStorage.setItem('CapacitorStorage.regIdKey', id);
        localStorage.setItem('CapacitorStorage.saveToken', t);
      },
      [userId, token] as const,
    );
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(server.origin);
    await page.locator('#splash-screen').waitFor();
    await page.clock.fastForward(SPLASH_DELAY_MS);
    await page.getByLabel('MPIN').fill(mpin);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.locator('#home-page').waitFor();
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
          `ratio ${(a / b).toFixed(2)}`,
      );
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
