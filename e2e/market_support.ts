// What the market and bid browser tests share: the admin routes they drive, the bid history they
// check, and a start of the app at an origin of their choosing (the reference server itself, or a
// proxy in front of it that can go away).
import { beforeAll, expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { runClock } from '../src/testing/run_moment';
import { phonePerTest, shownPage, type Phone } from './browser';
import { call, newPlayer, signInWithMPin, startApp, toast, type Player, server } from './players';

export async function admin(route: string, body: unknown) {
  const reply = await call('POST', route, body, server().adminToken);
  expect(reply.statusCode, reply.message).toBe(200);
  return reply;
}

/** A time of day (HH:mm) in operator time, `daysAhead` days after today. */
export function operatorTime(daysAhead: number, time: string): string {
  const ist = new Date(Date.now() + 5.5 * 3600_000 + daysAhead * 24 * 3600_000);
  return `${ist.toISOString().slice(0, 10)}T${time}:00+05:30`;
}

/** 06:00 operator time on the day after today: markets in every state, no results yet. */
export function sixAmTomorrow(): string {
  return operatorTime(1, '06:00');
}

/**
 * Pins the server's clock; null sets it back to the run's (the real clock, or a dated run's
 * moment as it is now).
 */
export async function pinClock(iso: string | null): Promise<void> {
  await admin('/admin/clock', { now: iso ?? runClock() });
}

export async function credit(player: Player, amount: number): Promise<void> {
  await admin('/admin/wallet/credit', { mobile: player.mobile, amount });
}

/** A new player with this much in the wallet. */
export async function playerWith(rupees: number): Promise<Player> {
  const player = await newPlayer();
  if (rupees > 0) await credit(player, rupees);
  return player;
}

/**
 * What a file of market tests runs on: its server's clock at 06:00 tomorrow (markets in every
 * state), and the browser's `phonePerTest`.
 */
export function marketPhonePerTest(use: (phone: Phone) => void): void {
  beforeAll(() => pinClock(sixAmTomorrow()));
  phonePerTest(use);
}

export interface HistoryBid {
  gameName: string;
  gameType: string;
  gameRateType: string;
  gameNumber: string;
  gameSession: string;
  gameAmount: number;
}

/** The player's bids of a category as the server holds them, oldest first. */
export async function bidHistory(player: Player, category = 'DAY GAME'): Promise<HistoryBid[]> {
  const reply = await call(
    'GET',
    `/api/v1/bids/${player.userId}?gameCategory=${encodeURIComponent(category)}`,
    undefined,
    player.token,
  );
  return (reply.data.totalBids as HistoryBid[]).reverse();
}

export async function walletOf(player: Player): Promise<number> {
  const reply = await call(
    'GET',
    `/api/v1/users/details/${player.userId}`,
    undefined,
    player.token,
  );
  return Number(reply.data.walletAmount);
}

/** A category's markets as the server has them now (the day's by default). */
export async function dayMarkets(category = 'DAY GAME') {
  const reply = await call(
    'GET',
    `/api/v1/games/?gameCategory=${encodeURIComponent(category)}&activeStatus=true`,
  );
  return reply.data as Record<string, unknown>[];
}

/** Places one bid through the API, as the bid screens send it; fails when it is refused. */
export async function placeBid(
  player: Player,
  market: Record<string, unknown>,
  bid: { gameType: string; gameNumber: string; gameAmount: number; gameSession?: string },
): Promise<void> {
  const reply = await call(
    'POST',
    `/api/v1/bids/${player.userId}`,
    {
      gameId: market.gameId,
      gameName: market.gameName,
      gameCategory: market.gameCategory,
      gameRateType: bid.gameType,
      gameSession: 'OPEN',
      ...bid,
    },
    player.token,
  );
  expect(reply.statusCode, reply.message).toBe(200);
}

/**
 * Opens the app at `origin` as a device that remembers the player (id and token stored), skips
 * the splash delay on the test's clock and signs in with the MPIN: Home is showing afterwards.
 */
export async function signedIn(
  context: BrowserContext,
  page: Page,
  player: Player,
  origin: string = server().baseUrl,
): Promise<void> {
  await context.addInitScript(
    ([id, token]) => {
      if (localStorage.getItem('CapacitorStorage.regIdKey') === null) {
        localStorage.setItem('CapacitorStorage.regIdKey', id);
        localStorage.setItem('CapacitorStorage.saveToken', token);
      }
    },
    [player.userId, player.token] as const,
  );
  await startApp(page, false, origin);
  await signInWithMPin(page, player.mpin);
  await homePage(page).locator('[data-testid="market-card"]').first().waitFor();
}

/** Home inside the shell, while the shell is the page on top. */
export function homePage(page: Page) {
  return shownPage(page, 'navigator-screen').locator('#home-page');
}

/** The card of a market on Home. */
export function marketCard(page: Page, name: string) {
  return homePage(page)
    .locator('[data-testid="market-card"]')
    .filter({ has: page.locator('h2', { hasText: name }) });
}

/** From Home through the market's timings dialog to its game types. */
export async function openHub(page: Page, market: string) {
  await marketCard(page, market).getByRole('button', { name: 'GameTime' }).click();
  await homePage(page).getByRole('dialog', { name: 'Game times' }).getByText('OK').click();
  const hub = shownPage(page, 'quick-zezo-zizod-game');
  await hub.locator('.hub-tile').first().waitFor();
  return hub;
}

/** The single digit screen of a type, opened from the hub. */
export async function openDigits(page: Page, type: string) {
  await shownPage(page, 'quick-zezo-zizod-game')
    .locator('.hub-tile', { has: page.getByText(type, { exact: true }) })
    .click();
  const screen = shownPage(page, 'quick-zezo-zizod-game-details');
  await screen.waitFor();
  return screen;
}

/** Waits until the page left behind is hidden: Ionic takes no back key while one comes in. */
export async function pageCameIn(page: Page, leftBehind: string): Promise<void> {
  await page.locator(`.ion-page#${leftBehind}.ion-page-hidden`).waitFor({ state: 'attached' });
}

/** From Home, a market's play button: the market's Jodi, Haruf and Crossing page. */
export async function openGamePage(page: Page, market: string) {
  await marketCard(page, market)
    .getByRole('button', { name: `Play ${market}` })
    .click();
  const gamePage = shownPage(page, 'game-page');
  await gamePage.waitFor();
  return gamePage;
}

/**
 * Waits for a toast with exactly this text (one going away may still be there with the same
 * text; "Login SuccessFull" must not pass for "Successful").
 */
export function toastReads(page: Page, text: string): Promise<void> {
  return toast(page, text)
    .filter({ hasText: exactly(text) })
    .last()
    .waitFor();
}

const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/**
 * Does `act`, then waits for a toast with exactly this text that was not there before it: an
 * earlier one with the same words, still showing or on its way out, is not the answer to `act`.
 */
export async function toastAfter(
  page: Page,
  text: string,
  act: () => Promise<unknown>,
): Promise<void> {
  await page
    .locator('ion-toast')
    .evaluateAll((toasts) => toasts.forEach((t) => t.setAttribute('data-earlier', '')));
  await act();
  await page
    .locator('ion-toast:not(.overlay-hidden):not([data-earlier])')
    .filter({ hasText: exactly(text) })
    .last()
    .waitFor();
}

/**
 * From now on every bid waits on its way to the server until the returned function is called,
 * as on a line slower than anything the test does meanwhile.
 */
export async function holdBids(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/bids/**', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}
