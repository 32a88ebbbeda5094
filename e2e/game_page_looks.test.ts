import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { newPhoneContext, PHONE, shownPage, SMALL_PHONE, TINY_PHONE } from './browser';
import { gameCell, gameTabs, loadingOverlay, placeBetOn } from './game_page_support';
import {
  marketPhonePerTest,
  openGamePage,
  openHub,
  pageCameIn,
  playerWith,
  signedIn,
  holdBids,
  toastReads,
} from './market_support';

// The Jodi, Haruf and Crossing page and the hub's choice screen as a player sees them, with the
// file's server's clock at 06:00 operator time (Opal Morning takes OPEN bids).
let browser: Browser;
let context: BrowserContext;
let page: Page;
marketPhonePerTest((phone) => ({ browser, context, page } = phone));

const tabs = () => gameTabs(page);
const stake = (name: string, amount: string) => gameCell(page, name).fill(amount);
const placeBet = () => placeBetOn(page);
const overlay = () => loadingOverlay(page);

const SIZES = [
  { name: '390 x 844', viewport: PHONE, axe: true },
  { name: '360 x 740', viewport: SMALL_PHONE, axe: false },
  { name: '320 x 568', viewport: TINY_PHONE, axe: false },
] as const;

// Every tab and section with something typed and listed, photographed at both phone sizes (the
// pictures go to a temporary folder to be looked at) and checked with axe once, at the usual one.
describe.each(SIZES)('looks and accessibility at $name', ({ viewport, axe }) => {
  const shots = path.join(os.tmpdir(), 'numora-screens');
  const shoot = async (name: string) => {
    mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: path.join(shots, `${name}-${viewport.width}.png`) });
  };
  // This size's own phone, in place of the usual one.
  let sized: BrowserContext;
  beforeEach(async () => {
    await context.close();
    sized = await newPhoneContext(browser, viewport);
    context = sized;
    page = await sized.newPage();
  });
  afterEach(() => sized.close());

  it('every tab of the page and every section of the choice screen', async () => {
    await signedIn(context, page, await playerWith(1000));
    // The sign-in toast out of the way of the bars below.
    await expect
      .poll(() => page.locator('ion-toast:not(.overlay-hidden)').count(), { timeout: 15_000 })
      .toBe(0);
    await openGamePage(page, 'Opal Morning');
    await pageCameIn(page, 'navigator-screen');
    await stake('Amount for jodi 07', '10');
    if (axe) await expectAccessible(page, { within: tabs(), label: 'Jodi tab' });
    await shoot('jodi');
    await tabs().getByRole('tab', { name: 'Haruf' }).click();
    await stake('Bahar 555', '20');
    if (axe) await expectAccessible(page, { within: tabs(), label: 'Haruf tab' });
    await shoot('haruf');
    await tabs().getByRole('tab', { name: 'Crossing' }).click();
    await tabs().getByLabel('Enter your crossing Number').fill('123');
    await tabs().getByLabel('Enter Amount').fill('5');
    await tabs().getByRole('button', { name: 'Save' }).click();
    if (axe) await expectAccessible(page, { within: tabs(), label: 'Crossing tab' });
    await shoot('crossing');

    // The overlay while the bids go out.
    const answer = await holdBids(page);
    await placeBet();
    await overlay().getByText('Placing bids').waitFor();
    if (axe) await expectAccessible(page, { label: 'the overlay while placing bids' });
    await shoot('placing');
    answer();
    await toastReads(page, 'Successful');
    await page.unroute('**/api/v1/bids/**');

    const hub = await openHub(page, 'Opal Morning');
    const choice = shownPage(page, 'choice-pana-game-details');
    for (const [type, fill] of [
      ['ODD EVEN', () => choice.getByRole('radio', { name: 'EVEN NUMBER' }).click()],
      ['CHOICE PANA', () => choice.getByLabel('LEFT DIGIT').fill('2')],
      ['SP DP TP', () => choice.getByLabel('DIGIT', { exact: true }).fill('4')],
    ] as const) {
      await hub.locator('.hub-tile', { has: page.getByText(type, { exact: true }) }).click();
      await choice.waitFor();
      await pageCameIn(page, 'quick-zezo-zizod-game');
      if (type !== 'ODD EVEN') await choice.getByRole('checkbox', { name: 'SP' }).check();
      await fill();
      await choice.getByLabel('AMOUNT').fill('10');
      await choice.getByRole('button', { name: 'ADD' }).click();
      await choice.getByRole('listitem').first().waitFor();
      if (axe) await expectAccessible(page, { within: choice, label: `${type} section` });
      await shoot(`choice-${type.replace(/ /g, '-').toLowerCase()}`);
      await choice.getByRole('button', { name: 'Back' }).click();
      await hub.waitFor();
      await hub.locator('.hub-tile').first().waitFor();
    }
  });
});
