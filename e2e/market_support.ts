// What the market and bid browser tests share: the admin routes they drive, the bid history they
// check, and a start of the app at an origin of their choosing (the reference server itself, or a
// proxy in front of it that can go away).
import { expect, inject } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { shownPage } from './browser';
import { call, signInWithMPin, startApp, type Player } from './players';

export async function admin(route: string, body: unknown) {
  const reply = await call('POST', route, body, inject('adminToken'));
  expect(reply.statusCode, reply.message).toBe(200);
  return reply;
}

/** 06:00 operator time on the day after today: markets in every state, no results yet. */
export function sixAmTomorrow(): string {
  const ist = new Date(Date.now() + 5.5 * 3600_000 + 24 * 3600_000);
  return `${ist.toISOString().slice(0, 10)}T06:00:00+05:30`;
}

/** Pins the server's clock (null sets it free again). */
export async function pinClock(iso: string | null): Promise<void> {
  await admin('/admin/clock', { now: iso });
}

export async function credit(player: Player, amount: number): Promise<void> {
  await admin('/admin/wallet/credit', { mobile: player.mobile, amount });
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

/** The day's markets as the server has them now. */
export async function dayMarkets() {
  const reply = await call('GET', '/api/v1/games/?gameCategory=DAY%20GAME&activeStatus=true');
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
  origin: string = inject('baseUrl'),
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
