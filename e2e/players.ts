// Players for the browser tests, made through the reference server's API where the flow under
// test is not the sign-up itself, and the steps every signed-in test shares.
import { expect, inject } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { shownPage } from './browser';

const SPLASH_DELAY_MS = 4000;

let made = 0;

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
  const response = await fetch(`${inject('baseUrl')}${route}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The API's replies are read field by field below.
  return (await response.json()) as {
    statusCode: number;
    message: string;
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    data: any;
  };
}

export const api = {
  post: (route: string, body: unknown, token?: string) => call('POST', route, body, token),
  admin: (route: string) => call('GET', route, undefined, inject('adminToken')),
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
  const { otp } = (await api.post('/api/v1/users/generate-otp/', { mobile })).data;
  const check = await api.post('/api/v1/users/mobile-login/', { mobile, otp, fcmToken: null });
  expect(check.message).toBe('User not registered');
  const registered = await api.post('/api/v1/users/register/', {
    username: `p${mobile.slice(-6)}`,
    name: 'Browser Player',
    mobile,
    password: 'browser-pass',
    mpin,
    deviceName: 'Playwright',
  });
  expect(registered.statusCode).toBe(200);
  const userId = registered.data.user._id as string;
  const login = await api.post(`/api/v1/users/mpin-login/${userId}`, { mpin, fcmToken: null });
  expect(login.statusCode).toBe(200);
  return { mobile, mpin, userId, token: login.data.accessToken as string };
}

/** Whether the server takes this MPIN for the player now. */
export async function mpinWorks(player: Player, mpin: string): Promise<boolean> {
  const login = await api.post(`/api/v1/users/mpin-login/${player.userId}`, {
    mpin,
    fcmToken: null,
  });
  return login.statusCode === 200;
}

/** The code of the newest text message the app had the gateway send to the number. */
export async function codeSentTo(mobile: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const newest = (await api.admin(`/admin/sms?mobile=${mobile}`)).data[0] as
        { message: string } | undefined;
      code = newest ? / is (\d{4,7}) \./.exec(newest.message)?.[1] : undefined;
      return code;
    })
    .toMatch(/^\d{4}$/);
  return code as string;
}

/** The app as this device last left it: the player's id (and token) stored. */
export async function rememberPlayer(context: BrowserContext, player: Player, withToken = true) {
  const page = await context.newPage();
  await page.goto(`${inject('baseUrl')}/download/`);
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
 * Opens the app (or reloads it) on a clock the test drives, and skips the splash delay: the
 * sign-in page it makes way for is returned, once it is showing.
 */
export async function startApp(page: Page, reload = false): Promise<void> {
  if (reload) await page.reload();
  else {
    await page.clock.install();
    await page.goto(inject('baseUrl'));
  }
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
