// What the wallet-record and information browser tests share: fund requests made and decided
// through the API, the drawer, and the look at a screen at both phone sizes.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { PHONE, shownPage, SMALL_PHONE, TINY_PHONE } from './browser';
import { expectFits } from './layout';
import { admin, homePage } from './market_support';
import { call, type Player } from './players';
import { keepScreenshot } from './screenshots';

export { SMALL_PHONE };

let requests = 0;

async function fundRequest(player: Player, kind: 'add' | 'withdraw', body: object) {
  requests += 1;
  const reply = await call(
    'POST',
    `/api/v1/users/fund/${kind}/${player.userId}`,
    { transactionId: `e2e-${process.pid}-${Date.now()}-${requests}`, ...body },
    player.token,
  );
  expect(reply.statusCode, reply.message).toBe(200);
  return (reply.data as { _id: string })._id;
}

/** A manual deposit request of the player, waiting for the operator; gives its id. */
export function depositRequest(player: Player, amount: number): Promise<string> {
  return fundRequest(player, 'add', {
    transactionAmount: amount,
    upiId: 'numora.payments@demobank',
    addedFor: 'manual',
  });
}

/** A withdrawal request of the player (who needs payout details); gives its id. */
export function withdrawalRequest(player: Player, amount: number): Promise<string> {
  return fundRequest(player, 'withdraw', { transactionAmount: amount });
}

/** Gives the player a bank account to be paid to. */
export async function addBankAccount(player: Player): Promise<void> {
  const reply = await call(
    'POST',
    `/api/v1/users/details/${player.userId}`,
    { accountNumber: '123456789012', ifscCode: 'NUMR0000001', accountHolderName: 'Test Player' },
    player.token,
  );
  expect(reply.statusCode, reply.message).toBe(200);
}

/** The operator's verdict on a fund request. */
export async function decide(id: string, verdict: 'approve' | 'reject'): Promise<void> {
  await admin(`/admin/fund-requests/${id}/${verdict}`, {});
}

/** Opens an entry of Home's drawer; Home must be showing. */
export async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await homePage(page).getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.locator('.drawer-entry', { hasText: entry }).click();
}

/** Selects a tab of the shell; gives the tab's page. */
export async function openTab(page: Page, label: string, pageId: string): Promise<Locator> {
  const shell = shownPage(page, 'navigator-screen');
  await shell
    .getByRole('navigation', { name: 'Tabs' })
    .getByRole('button', { name: label })
    .click();
  const tab = shell.locator(`#${pageId}`);
  await tab.waitFor();
  return tab;
}

/**
 * Checks what is showing with axe and the layout check at the three phone sizes, keeping a
 * screenshot of each (see keepScreenshot), and goes back to the usual size.
 */
export async function lookAt(page: Page, name: string, within?: Locator): Promise<void> {
  for (const size of [PHONE, SMALL_PHONE, TINY_PHONE]) {
    await page.setViewportSize(size);
    const label = `${name} at ${size.width} x ${size.height}`;
    await expectAccessible(page, { label, within });
    await expectFits(page, { label: name, within });
    await keepScreenshot(page, `${name.replace(/[^\w-]+/g, '-')}-${size.width}`);
  }
  await page.setViewportSize(PHONE);
}
