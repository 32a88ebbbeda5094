// What the benchmarks that drive the built app against the reference server share: the build,
// a small API client, a player with money at 06:00 tomorrow, and the way in to the shell.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newPhoneContext, PHONE } from '../e2e/browser';
import { signUpThroughApi, type ApiReply } from '../server/src/player_fixture';
import { SPLASH_DELAY_MS } from '../src/views/splash_screen/splash_delay';
import { runsArgument } from './phone_profile';

export { ensureBuild, median } from './phone_profile';

/** The `--rounds N` of the command line, 5 by default. */
export const roundsOf = (args: string[]) => runsArgument(args, '--rounds');

export type BenchClient = ReturnType<typeof benchClient>;

export function benchClient(origin: string, adminToken: string) {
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
  const must = async (reply: Promise<ApiReply>, what: string) => {
    const answer = await reply;
    if (answer.statusCode !== 200) throw new Error(`${what}: ${answer.message}`);
    return answer;
  };
  return {
    get: (route: string, token?: string) => call('GET', route, undefined, token),
    post: (route: string, body: unknown, token?: string) => call('POST', route, body, token),
    /** A POST that must succeed. */
    send: (route: string, body: unknown, token?: string) =>
      must(call('POST', route, body, token), route),
    admin: (route: string, body: unknown) => must(call('POST', route, body, adminToken), route),
  };
}

export interface BenchPlayer {
  mobile: string;
  mpin: string;
  userId: string;
  token: string;
  /** Opal Morning, which takes OPEN bids at 06:00. */
  market: Record<string, unknown>;
}

/**
 * Pins the server's clock to 06:00 operator time tomorrow and signs a player up (from the code
 * in the reply: start the server with OTP_DELIVERY=client) with ₹ 100000 in the wallet.
 */
export async function benchPlayer(api: BenchClient, mobile: string): Promise<BenchPlayer> {
  const ist = new Date(Date.now() + 5.5 * 3600_000 + 24 * 3600_000);
  await api.admin('/admin/clock', { now: `${ist.toISOString().slice(0, 10)}T06:00:00+05:30` });
  const mpin = '2468';
  const { userId, token } = await signUpThroughApi(api.post, mobile, mpin);
  await api.admin('/admin/wallet/credit', { mobile, amount: 100_000 });
  const markets = (await api.get('/api/v1/games/?gameCategory=DAY%20GAME&activeStatus=true'))
    .data as Record<string, unknown>[];
  const market = markets.find((m) => m.gameName === 'Opal Morning');
  if (!market) throw new Error('no Opal Morning in the demo data');
  return { mobile, mpin, userId, token, market };
}

/**
 * The player's way in, on a device that remembers them: the splash (its delay skipped on a
 * clock the bench drives, unless `realClock`), the MPIN, then the shell, showing. A bench that
 * times in the page with its own clock and frames wants `realClock`: the driven clock also
 * stands in for `performance.now` and animation frames.
 */
export async function signedInPage(
  browser: Browser,
  origin: string,
  player: BenchPlayer,
  { realClock = false }: { realClock?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  // The bench's own clock, when it drives one (see above).
  const context = await newPhoneContext(browser, PHONE, { clock: false });
  await context.addInitScript(
    ([id, t]) => {
      localStorage.setItem('CapacitorStorage.regIdKey', id);
      localStorage.setItem('CapacitorStorage.saveToken', t);
    },
    [player.userId, player.token] as const,
  );
  const page = await context.newPage();
  if (!realClock) await page.clock.install();
  await page.goto(origin);
  await page.locator('.ion-page#splash-screen').waitFor();
  if (!realClock) await page.clock.fastForward(SPLASH_DELAY_MS);
  const login = page.locator('.ion-page#m-pin-login:not(.ion-page-hidden)');
  await login.getByLabel('MPIN').fill(player.mpin);
  await login.getByRole('button', { name: 'Login' }).click();
  await page.locator('.ion-page#navigator-screen:not(.ion-page-hidden)').waitFor();
  return { context, page };
}
