// The benchmarks' side of the reference server: plain calls of its API with a token, the admin
// routes with the run's admin token, the clock the bid benchmarks pin, and a signed-in phone.
import type { Browser, BrowserContext } from 'playwright-core';
import { newPhoneContext } from '../e2e/browser';
import type { ApiReply } from '../server/src/player_fixture';

export function referenceClient(origin: string, adminToken: string) {
  const call = async (method: string, route: string, body?: unknown, token?: string) => {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    const response = await fetch(`${origin}${route}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const reply = (await response.json()) as ApiReply;
    return reply;
  };
  return {
    get: (route: string, token?: string) => call('GET', route, undefined, token),
    post: (route: string, body: unknown, token?: string) => call('POST', route, body, token),
    admin: async (route: string, body: unknown) => {
      const reply = await call('POST', route, body, adminToken);
      if (reply.statusCode !== 200) throw new Error(`${route}: ${reply.message}`);
      return reply;
    },
  };
}

/** 06:00 operator time tomorrow: Opal Morning takes OPEN bids, Pearl Dawn only CLOSE bids. */
export function sixAmTomorrow(): string {
  const ist = new Date(Date.now() + 5.5 * 3600_000 + 24 * 3600_000);
  return `${ist.toISOString().slice(0, 10)}T06:00:00+05:30`;
}

/** A phone that knows the player: its id and token stored, as the app leaves them at sign-in. */
export async function playersPhone(
  browser: Browser,
  player: { userId: string; token: string },
): Promise<BrowserContext> {
  const context = await newPhoneContext(browser);
  await context.addInitScript(
    ([id, token]) => {
      localStorage.setItem('CapacitorStorage.regIdKey', id);
      localStorage.setItem('CapacitorStorage.saveToken', token);
    },
    [player.userId, player.token] as const,
  );
  return context;
}
