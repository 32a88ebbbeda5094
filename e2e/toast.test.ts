import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { Resources } from '../src/res/resources';
import type { ToastMessage } from '../src/utils/app_utils';
import { expectAccessible } from './axe';
import { launchBrowser, newPhoneContext, PHONE } from './browser';

/**
 * Sends a toast through the sink the app installed at start-up, as Utils.showToast (kind app,
 * its colour) and the plain toast (kind plain) do, and waits until Ionic has presented it.
 */
async function raise(page: Page, toast: ToastMessage) {
  await page.evaluate(async (message) => {
    const hooks = window.numoraTest;
    if (!hooks) throw new Error('test hooks missing from the build');
    const presented = new Promise((resolve, reject) => {
      document.addEventListener('ionToastDidPresent', resolve, { once: true });
      setTimeout(() => reject(new Error('no toast was presented')), 10_000);
    });
    hooks.toast(message);
    await presented;
  }, toast);
  const shown = page.locator('ion-toast:not(.overlay-hidden)').filter({ hasText: toast.message });
  const wrapper = shown.locator('.toast-wrapper');
  const look = await wrapper.evaluate((el) => {
    const text = el.querySelector('.toast-message');
    if (!text) throw new Error('toast without a message');
    return {
      text: text.textContent,
      background: getComputedStyle(el).backgroundColor,
      color: getComputedStyle(text).color,
      fontSize: getComputedStyle(text).fontSize,
    };
  });
  return { box: await wrapper.boundingBox(), ...look };
}

describe('toasts in the built app', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    const context = await newPhoneContext(browser);
    page = await context.newPage();
    await page.goto(inject('baseUrl'));
    await page.locator('.ion-page:not(.ion-page-hidden)').first().waitFor();
  });
  afterAll(async () => {
    await browser?.close();
  });

  const { pink, toastRed, toastGreen } = Resources.colors;
  it.each([
    {
      name: 'app toast',
      kind: 'app',
      color: pink,
      background: 'rgb(211, 32, 121)',
      fontSize: '16px',
    },
    {
      name: 'app toast in red',
      kind: 'app',
      color: toastRed,
      background: 'rgb(211, 47, 47)',
      fontSize: '16px',
    },
    {
      name: 'app toast in green',
      kind: 'app',
      color: toastGreen,
      background: 'rgb(46, 125, 50)',
      fontSize: '16px',
    },
    { name: 'plain toast', kind: 'plain', background: 'rgb(0, 0, 0)' },
  ] as const)('$name: white text at the bottom, readable on its colour', async (c) => {
    const message = `${c.name} ${Date.now()}`;
    const { box, ...look } = await raise(page, {
      kind: c.kind,
      message,
      color: 'color' in c ? c.color : undefined,
    });
    expect(look.text).toBe(message);
    expect(look.background).toBe(c.background);
    expect(look.color).toBe('rgb(255, 255, 255)');
    if ('fontSize' in c) expect(look.fontSize).toBe(c.fontSize);
    expect(box).not.toBeNull();
    // In the lower part of the screen, clear of its edge.
    expect(box!.y).toBeGreaterThan(PHONE.height / 2);
    expect(box!.y + box!.height).toBeLessThanOrEqual(PHONE.height);
    expect(box!.y + box!.height).toBeGreaterThan(PHONE.height - 100);
    await expectAccessible(page, {
      within: page.locator('ion-toast:not(.overlay-hidden)').filter({ hasText: message }),
      label: c.name,
    });
  });

  it('a new toast replaces the one on screen', async () => {
    await raise(page, { kind: 'app', message: 'first', color: pink });
    await raise(page, { kind: 'plain', message: 'second' });
    await page.locator('ion-toast:not(.overlay-hidden)').filter({ hasText: 'first' }).waitFor({
      state: 'detached',
    });
    await expect.poll(() => page.locator('ion-toast:not(.overlay-hidden)').count()).toBe(1);
  });
});
