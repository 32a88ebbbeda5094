// Players for the browser tests, made through the reference server's API where the flow under
// test is not the sign-up itself, and the steps every signed-in test shares.
import { expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { newestCodeFor, signUpThroughApi, type ApiReply } from '../server/src/player_fixture';
import { SPLASH_DELAY_MS } from '../src/views/splash_screen/splash_delay';
import { shownPage } from './browser';

let made = 0;

/** A reference server: its address and admin token. */
export interface ServerTarget {
  baseUrl: string;
  adminToken: string;
}

let own: ServerTarget | null = null;
let chosen: ServerTarget | null = null;

/** Set by e2e/file_servers.ts: the server this test file started for itself. */
export function setFileServer(target: ServerTarget | null): void {
  own = target;
}

/**
 * The server the helpers below talk to and open the app from: the test file's own, unless a
 * test picks another with `useServer` (null goes back to the file's own).
 */
export function server(): ServerTarget {
  const target = chosen ?? own;
  if (!target) throw new Error('no reference server yet: the file starts its own before its tests');
  return target;
}

export function useServer(target: ServerTarget | null): void {
  chosen = target;
}

/** A 10-digit number no other test of this run uses. */
export function freshMobile(): string {
  made += 1;
  const stamp = String(Date.now() % 1_000_000).padStart(6, '0');
  return `7${String(process.pid % 100).padStart(2, '0')}${stamp.slice(-4)}${String(made).padStart(3, '0')}`;
}

/** One call of the reference server's API from the test process. */
export async function call(method: string, route: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(`${server().baseUrl}${route}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as ApiReply;
}

export const api = {
  post: (route: string, body: unknown, token?: string) => call('POST', route, body, token),
  admin: (route: string) => call('GET', route, undefined, server().adminToken),
};

export interface Player {
  mobile: string;
  mpin: string;
  userId: string;
  token: string;
}

/** Signs a player up and in through the API. */
export async function newPlayer(mpin = '2468'): Promise<Player> {
  const mobile = freshMobile();
  // The code comes back in the reply when the app is to send it, else from the outbox.
  const { userId, token } = await signUpThroughApi(api.post, mobile, mpin, api.admin);
  return { mobile, mpin, userId, token };
}

/** Whether the server takes this MPIN for the player now. */
export async function mpinWorks(player: Player, mpin: string): Promise<boolean> {
  const login = await api.post(`/api/v1/users/mpin-login/${player.userId}`, {
    mpin,
    fcmToken: null,
  });
  return login.statusCode === 200;
}

/**
 * The player changes the MPIN on another phone, which ends every session of the player the
 * server knows; gives the player signed in again there with the new MPIN.
 */
export async function changeMpinElsewhere(player: Player, newMPin: string): Promise<Player> {
  const sent = await textsTo(player.mobile);
  await call('POST', '/api/v1/users/generate-otp/', { mobile: player.mobile });
  const changed = await call(
    'POST',
    `/api/v1/users/change-mpin/${player.userId}`,
    { otpCode: await codeSentTo(player.mobile, sent), oldMPin: player.mpin, newMPin },
    player.token,
  );
  expect(changed.statusCode, changed.message).toBe(200);
  const login = await api.post(`/api/v1/users/mpin-login/${player.userId}`, {
    mpin: newMPin,
    fcmToken: null,
  });
  expect(login.statusCode, login.message).toBe(200);
  return { ...player, mpin: newMPin, token: login.data.accessToken as string };
}

/** How many text messages the gateway was given for the number so far. */
export async function textsTo(mobile: string): Promise<number> {
  return ((await api.admin(`/admin/sms?mobile=${mobile}`)).data as unknown[]).length;
}

/**
 * The code of the newest text message the gateway was given for the number, once more than
 * `sentBefore` went to it (a code asked for again replaces the one before).
 */
export async function codeSentTo(mobile: string, sentBefore = 0): Promise<string> {
  let code: string | null | undefined;
  await expect
    .poll(async () => (code = await newestCodeFor(api.admin, mobile, sentBefore)))
    .toMatch(/^\d{4}$/);
  return code as string;
}

/** The app as this device last left it: the player's id (and token) stored. */
export async function rememberPlayer(context: BrowserContext, player: Player, withToken = true) {
  const page = await context.newPage();
  await page.goto(`${server().baseUrl}/download/`);
  await page.evaluate(
    ([id, token]) => {
      localStorage.setItem('CapacitorStorage.regIdKey', id);
      if (token) localStorage.setItem('CapacitorStorage.saveToken', token);
    },
    [player.userId, withToken ? player.token : ''] as const,
  );
  await page.close();
}

/**
 * Opens the app at `origin` (or reloads it) and skips the splash delay on the phone's clock
 * (e2e/browser.ts starts one in every context): the sign-in page it makes way for is returned,
 * once it is showing.
 */
export async function startApp(
  page: Page,
  reload = false,
  origin: string = server().baseUrl,
): Promise<void> {
  if (reload) await page.reload();
  else await page.goto(origin);
  await shownPage(page, 'splash-screen').waitFor();
  await page.clock.fastForward(SPLASH_DELAY_MS);
}

/**
 * A toast with this text is on screen: the newest, since one that followed the player to the
 * next screen may still be leaving its place on the last one.
 */
export function toast(page: Page, text: string) {
  return page.locator('ion-toast:not(.overlay-hidden)').filter({ hasText: text }).last();
}

/** Signs in with the MPIN on the MPIN login page; the shell is showing afterwards. */
export async function signInWithMPin(page: Page, mpin: string): Promise<void> {
  const login = shownPage(page, 'm-pin-login');
  await login.getByLabel('MPIN').fill(mpin);
  await login.getByRole('button', { name: 'Login' }).click();
  await shownPage(page, 'navigator-screen').waitFor();
}

/** Presses the phone's back key. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}
