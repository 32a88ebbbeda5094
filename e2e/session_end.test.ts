import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext, shownPage } from './browser';
import { fundsTab } from './funds_support';
import { homePage, signedIn } from './market_support';
import { changeMpinElsewhere, mpinWorks, newPlayer, toast, type Player } from './players';
import { lookAt, openFromDrawer, openTab } from './wallet_support';

// A session the server ends (here: the player changes the MPIN on another phone, which ends
// every other token) reads as what it is, from any screen: the player is told once and is back
// at the MPIN sign-in, with nothing stored forgotten, and signs in again.
const ENDED = 'Your session has ended. Please sign in with your MPIN.';
const NEW_MPIN = '1357';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

declare global {
  interface Window {
    /** Every toast that came on screen, in order. */
    toastsShown?: string[];
  }
}

/** A phone of its own, signed in as a new player, that writes down every toast it shows. */
async function signedInPhone(): Promise<{ context: BrowserContext; page: Page; player: Player }> {
  const player = await newPlayer();
  const context = await newPhoneContext(browser);
  await context.addInitScript(() => {
    window.toastsShown = [];
    document.addEventListener('ionToastWillPresent', (event) =>
      window.toastsShown?.push(String((event.target as HTMLIonToastElement).message)),
    );
  });
  const page = await context.newPage();
  await signedIn(context, page, player);
  return { context, page, player };
}

/**
 * The toasts shown so far, each once: a toast that follows the player to the next screen comes
 * on again there, right after itself.
 */
async function toastsShown(page: Page): Promise<string[]> {
  const shown = await page.evaluate(() => window.toastsShown ?? []);
  return shown.filter((text, i) => text !== shown[i - 1]);
}
const stored = (page: Page) =>
  page.evaluate(() => [
    localStorage.getItem('CapacitorStorage.regIdKey'),
    localStorage.getItem('CapacitorStorage.saveToken'),
  ]);

interface Case {
  name: string;
  /** Where the player is when the session ends elsewhere. */
  before: (page: Page) => Promise<void>;
  /** What the player does next, which the server refuses. */
  then: (page: Page) => Promise<void>;
  /** Signed-in calls the step sends at once, each answered 401. */
  refused: number;
}

const cases: Case[] = [
  {
    name: 'a list: the passbook tab',
    before: async () => {},
    then: async (page) => {
      await shownPage(page, 'navigator-screen')
        .getByRole('navigation', { name: 'Tabs' })
        .getByRole('button', { name: 'Passbook' })
        .click();
    },
    refused: 1,
  },
  {
    name: 'two loads at once: the Add Fund screen opening',
    before: async (page) => {
      await openTab(page, 'Funds', 'funds-page');
      await fundsTab(page).getByRole('button', { name: 'Add Fund' }).waitFor();
    },
    then: async (page) => {
      await fundsTab(page).getByRole('button', { name: 'Add Fund' }).click();
    },
    refused: 2,
  },
  {
    name: 'a money request: ADD FUND',
    before: async (page) => {
      await openTab(page, 'Funds', 'funds-page');
      await fundsTab(page).getByRole('button', { name: 'Add Fund' }).click();
      const screen = shownPage(page, 'add-fund-page');
      await expect.poll(() => screen.getByTestId('balance').textContent()).not.toBe('Rs. ');
    },
    then: async (page) => {
      const screen = shownPage(page, 'add-fund-page');
      await screen.getByRole('button', { name: '100', exact: true }).click();
      await screen.getByRole('button', { name: 'ADD FUND' }).click();
    },
    refused: 1,
  },
  {
    name: 'a setting: a notification switch',
    before: async (page) => {
      await openFromDrawer(page, 'Setting');
      const settings = shownPage(page, 'app-setting-notification');
      await expect
        .poll(() => settings.getByRole('switch', { name: 'Game Notification' }).isEnabled())
        .toBe(true);
    },
    then: async (page) => {
      const settings = shownPage(page, 'app-setting-notification');
      await settings.getByRole('switch', { name: 'Game Notification' }).click();
    },
    // The change, then the read of the record that follows a change without a usable answer.
    refused: 2,
  },
];

describe('a session the server has ended', () => {
  it.each(cases)('$name: told once, back at the MPIN sign-in', async (row) => {
    const { context, page, player } = await signedInPhone();
    try {
      await row.before(page);
      const storedBefore = await stored(page);
      await changeMpinElsewhere(player, NEW_MPIN);
      // The sign-in's own toast has gone.
      await expect
        .poll(() => page.locator('ion-toast:not(.overlay-hidden)').count(), { timeout: 10_000 })
        .toBe(0);
      const shownBefore = (await toastsShown(page)).length;

      let refused = 0;
      page.on('response', (response) => {
        if (response.status() === 401) refused += 1;
      });
      await row.then(page);
      const login = shownPage(page, 'm-pin-login');
      await login.waitFor();
      await toast(page, ENDED).waitFor();
      await expect.poll(() => refused).toBe(row.refused);
      // Nothing stored is forgotten: the sign-in knows the player.
      expect(await stored(page)).toEqual(storedBefore);
      await lookAt(page, `session ended ${row.name}`, login);

      // The sign-in speaks for itself: the old MPIN is refused, the new one lets the player in.
      await login.getByLabel('MPIN').fill(player.mpin);
      await login.getByRole('button', { name: 'Login' }).click();
      await toast(page, 'Something went wrong').waitFor();
      await login.getByLabel('MPIN').fill(NEW_MPIN);
      await login.getByRole('button', { name: 'Login' }).click();
      await homePage(page).locator('[data-testid="market-card"]').first().waitFor();
      await toast(page, 'Login SuccessFull').waitFor();
      expect((await toastsShown(page)).slice(shownBefore)).toEqual([
        ENDED,
        'Something went wrong',
        'Login SuccessFull',
      ]);
      expect(await mpinWorks(player, NEW_MPIN)).toBe(true);
    } finally {
      await context.close();
    }
  });
});
