// What the wallet browser tests share: a signed-in phone on the Funds tab, and exact toasts.
import {} from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newPhoneContext, PHONE, shownPage } from './browser';
import { signedIn } from './market_support';
import { toast, type Player, server } from './players';

/** The Funds tab inside the shell. */
export function fundsTab(page: Page) {
  return shownPage(page, 'navigator-screen').locator('#funds-page');
}

/**
 * A phone of its own (clipboard allowed) with the player signed in through `origin` (the
 * reference server, or a proxy in front of it), showing the Funds tab.
 */
export async function onFundsTab(
  browser: Browser,
  player: Player,
  options: { origin?: string; viewport?: { width: number; height: number } } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const origin = options.origin ?? server().baseUrl;
  const context = await newPhoneContext(browser, options.viewport ?? PHONE);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
  const page = await context.newPage();
  await signedIn(context, page, player, origin);
  await shownPage(page, 'navigator-screen').getByRole('button', { name: 'Funds' }).click();
  await fundsTab(page).getByRole('button', { name: 'Manual Deposit' }).waitFor();
  return { context, page };
}

/** Waits for a toast with exactly this text, give or take surrounding blanks. */
export function shows(page: Page, text: string): Promise<void> {
  const exact = new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);
  return toast(page, text).filter({ hasText: exact }).last().waitFor();
}
