import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext, shownPage } from './browser';
import { admin, homePage, signedIn, toastAfter } from './market_support';
import { call, codeSentTo, newPlayer, textsTo, toast, type Player } from './players';
import { lookAt, openFromDrawer, openTab } from './wallet_support';

// The game rates, the notices, the support tab and the notification settings against the
// reference server. The notices published here are deleted again at the end.
let browser: Browser;
let context: BrowserContext;
let page: Page;
let player: Player;
const published: string[] = [];
/**
 * Process id and time go into the notice titles, so the filters below find this run's notices and
 * not others that the server may hold.
 */
const stamp = `${process.pid}-${Date.now()}`;

/**
 * The id is noted as soon as the server answers, so a test that fails later still leaves its
 * notice to the cleanup in afterAll.
 */
async function publish(notice: Record<string, unknown>): Promise<string> {
  const reply = await admin('/admin/notices', notice);
  const id = (reply.data as { _id: string })._id;
  published.push(id);
  return id;
}

beforeAll(async () => {
  browser = await launchBrowser();
  player = await newPlayer();
  context = await newPhoneContext(browser);
  page = await context.newPage();
  await signedIn(context, page, player);
});
// The deletions go through the admin API and need no page. The browser is still undefined if the
// launch failed, hence the optional call.
afterAll(async () => {
  for (const id of published) await admin(`/admin/notices/${id}/delete`, {});
  await browser?.close();
});

/**
 * FLAGS and SWITCHES must keep the same order: serverFlags and switchStates return plain arrays
 * that are compared position by position.
 */
const FLAGS = ['isMainNotificationOn', 'isGameNotificationOn', 'isStarLineNotificationOn'] as const;
const SWITCHES = ['Main Notification', 'Game Notification', 'Star Line Notification'];

/**
 * A flag missing from the reply counts as off, because only a strict true passes.
 */
async function serverFlags(who: Player): Promise<boolean[]> {
  const reply = await call('GET', `/api/v1/users/details/${who.userId}`, undefined, who.token);
  return FLAGS.map((flag) => (reply.data as Record<string, boolean>)[flag] === true);
}

/** Opens the settings from Home's drawer and waits until the switches take taps. */
async function openSettings(on: Page) {
  await openFromDrawer(on, 'Setting');
  const settings = shownPage(on, 'app-setting-notification');
  await expect
    .poll(() => settings.getByRole('switch', { name: 'Main Notification' }).isEnabled())
    .toBe(true);
  return settings;
}

async function switchStates(settings: ReturnType<typeof shownPage>): Promise<boolean[]> {
  const states: boolean[] = [];
  for (const name of SWITCHES)
    states.push(await settings.getByRole('switch', { name }).isChecked());
  return states;
}

/** The families of the fonts Chromium drew the text inside the matching elements with. */
async function fontsDrawing(on: Page, selector: string): Promise<string[]> {
  const cdp = await on.context().newCDPSession(on);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector });
    const families = new Set<string>();
    for (const nodeId of nodeIds) {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      for (const font of fonts) families.add(font.familyName);
    }
    return [...families];
  } finally {
    await cdp.detach();
  }
}

describe('information screens', () => {
  it('the game rates show the quick lists, then the bazar lists, and open the notices', async () => {
    await openFromDrawer(page, 'Game Rates');
    const rates = shownPage(page, 'game-rates-page');
    await rates.locator('.rates-entry').first().waitFor();
    const titles = await rates
      .locator('h2.rates-heading')
      .evaluateAll((headings) => headings.map((h) => h.firstChild?.textContent));
    expect(titles).toEqual([
      'Quick Zezo Zizod ',
      'Quick Vadi Rozod ',
      'Day Game ',
      'Day Game Sangam ',
    ]);
    await expect
      .poll(() => rates.locator('.rates-entry').first().textContent())
      .toBe('Single Digit Rs 1 = 10');
    // The heading's bold letters are drawn in the app's own bold face, not a fallback.
    expect(
      await fontsDrawing(page, '#game-rates-page:not(.ion-page-hidden) h2.rates-heading'),
    ).toEqual(['Oswald']);
    await lookAt(page, 'game rates', rates);
    await rates.getByRole('button', { name: 'Notifications' }).click();
    const notices = shownPage(page, 'notification-page');
    await notices.getByRole('article').first().waitFor();
    await notices.getByRole('button', { name: 'Back' }).click();
    // A new shell in place of every page: nothing is left to go back to.
    await homePage(page).waitFor();
    expect(await page.locator('.ion-page#game-rates-page').count()).toBe(0);
  });

  it('the notices show a picture notice, and hide and show again with the switch', async () => {
    // Both titles carry tags, yet are looked up below as plain text such as "Plain" followed by
    // the stamp: a title that showed its tags as text would not be found.
    await publish({ title: `<b>Plain</b> ${stamp}`, message: '<p>Just words</p>' });
    await publish({
      title: `<i>Pictured</i> ${stamp}`,
      message: 'With a <a href="https://numora.example/rates">link</a>',
      picture: 'generate',
      sourceType: 'IMAGE',
    });
    await homePage(page).getByRole('button', { name: 'Notifications' }).click();
    const notices = shownPage(page, 'notification-page');
    const pictured = notices.getByRole('article').filter({ hasText: `Pictured ${stamp}` });
    const picture = pictured.locator('img.notice-picture');
    await picture.waitFor();
    // An image element can be visible before its data is there. naturalWidth stays 0 until the
    // picture has loaded, and also when it is broken.
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    expect(await picture.getAttribute('alt')).toBe(`Pictured ${stamp}`);
    expect(await pictured.locator('a').getAttribute('target')).toBe('_blank');
    const plain = notices.getByRole('article').filter({ hasText: `Plain ${stamp}` });
    expect(await plain.locator('img').count()).toBe(0);
    await lookAt(page, 'notices', notices);

    const show = notices.getByRole('switch', { name: 'Show notices' });
    await show.click();
    await expect.poll(() => notices.getByRole('article').count()).toBe(0);
    expect(await notices.locator('.notices-bar').textContent()).toBe('Off');
    await lookAt(page, 'notices off', notices);
    // The second tap must bring the same notice back, and it leaves the switch on as it was found.
    await show.click();
    await pictured.waitFor();
    expect(await notices.locator('.notices-bar').textContent()).toBe('On');
    await notices.getByRole('button', { name: 'Back' }).click();
    await homePage(page).waitFor();
  });

  it('the passbook of a player without movements says there is nothing yet', async () => {
    const passbook = await openTab(page, 'Passbook', 'passbook-page');
    await passbook.getByRole('status').filter({ hasText: 'Nothing to show yet.' }).waitFor();
    await lookAt(page, 'passbook empty', passbook);
    await openTab(page, 'Home', 'home-page');
  });

  it('the support tab shows its offer of help, and goes to a new shell', async () => {
    const support = await openTab(page, 'Supports', 'support-page');
    await support.getByText('Have Some query ?').waitFor();
    await lookAt(page, 'support', support);
    // "Contact Us" is left to the component test: an address for WhatsApp that nothing here
    // takes leaves headless Chromium waiting on the navigation, and the page takes no more taps.
    await support.getByRole('button', { name: 'Back' }).click();
    await homePage(page).waitFor();
  });

  it('a settings switch keeps its change on the server, and can be turned back', async () => {
    const before = await serverFlags(player);
    const settings = await openSettings(page);
    expect(await switchStates(settings)).toEqual(before);
    await lookAt(page, 'settings', settings);
    const game = settings.getByRole('switch', { name: 'Game Notification' });
    await toastAfter(page, 'Updated Successfully', () => game.click());
    await expect.poll(() => serverFlags(player)).toEqual([before[0], !before[1], before[2]]);
    // Its toast too is in before the next test looks for a toast of its own.
    await toastAfter(page, 'Updated Successfully', () => game.click());
    await expect.poll(() => serverFlags(player)).toEqual(before);
    expect(await switchStates(settings)).toEqual(before);
    await settings.getByRole('button', { name: 'Back' }).click();
    await homePage(page).waitFor();
  });

  it.each([
    {
      name: 'the record read again shows it made',
      readFails: false,
      told: 'Updated Successfully',
    },
    {
      name: 'the record cannot be read either: it is not confirmed',
      readFails: true,
      told: 'Could not confirm the change: open Setting again to see what is saved',
    },
  ])('a switch change whose answer is lost: $name', async ({ name, readFails, told }) => {
    const before = await serverFlags(player);
    const settings = await openSettings(page);
    // Between the app and the server: the change reaches the server, its answer is dropped on
    // the way back; so is the read of the record after it when the row says so.
    await page.route('**/api/v1/users/details/**', async (route) => {
      if (route.request().method() === 'POST') {
        await route.fetch();
        await route.abort('connectionreset');
      } else if (readFails) await route.abort('connectionreset');
      else await route.continue();
    });
    try {
      // The toast of the change before, if still there, is not this change's answer.
      await toastAfter(page, told, () =>
        settings.getByRole('switch', { name: 'Game Notification' }).click(),
      );
      const held = [before[0], !before[1], before[2]];
      expect(await serverFlags(player)).toEqual(held);
      // What the server holds, or, when nothing could be read, what it last confirmed.
      expect(await switchStates(settings)).toEqual(readFails ? before : held);
      await lookAt(page, `settings answer lost ${name}`, settings);
    } finally {
      await page.unrouteAll({ behavior: 'wait' });
    }
    await settings.getByRole('button', { name: 'Back' }).click();
    await homePage(page).waitFor();
  });

  it('a switch the server refuses changes nothing there, and the ended session is told', async () => {
    const other = await newPlayer();
    const device = await newPhoneContext(browser);
    try {
      const phone = await device.newPage();
      await signedIn(device, phone, other);
      const settings = await openSettings(phone);
      const before = await switchStates(settings);
      // The player changes the MPIN elsewhere: the server ends this device's session, and
      // refuses what it sends from now on.
      const sent = await textsTo(other.mobile);
      await call('POST', '/api/v1/users/generate-otp/', { mobile: other.mobile });
      const changed = await call(
        'POST',
        `/api/v1/users/change-mpin/${other.userId}`,
        { otpCode: await codeSentTo(other.mobile, sent), oldMPin: other.mpin, newMPin: '1357' },
        other.token,
      );
      expect(changed.statusCode, changed.message).toBe(200);

      await settings.getByRole('switch', { name: 'Star Line Notification' }).click();
      await toast(phone, 'Your session has ended. Please sign in with your MPIN.').waitFor();
      await shownPage(phone, 'm-pin-login').waitFor();
      expect(await serverFlags(other)).toEqual(before);
    } finally {
      await device.close();
    }
  });
});
