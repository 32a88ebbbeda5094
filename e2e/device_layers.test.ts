import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Download, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext } from './browser';
import { call, server } from './players';

// The browser side of the device layers the money and history screens use, in a real Chromium
// against the reference server: what the player gets is a real clipboard text, a real file, and
// an honest answer where the browser will not turn the screen.
describe('device layers in the browser', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    context = await newPhoneContext(browser);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: server().baseUrl,
    });
    page = await context.newPage();
    await page.goto(server().baseUrl);
    await page.waitForFunction(() => window.numoraTest !== undefined);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('copies a text to the clipboard', async () => {
    const copied = await page.evaluate(async () =>
      (await window.numoraTest!.device()).copyText('numora.payments@demobank'),
    );
    expect(copied).toBe(true);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'numora.payments@demobank',
    );
  });

  it('copies without the clipboard API, as a page served over plain http must', async () => {
    const copied = await page.evaluate(async () => {
      const clipboard = navigator.clipboard;
      Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
      try {
        const device = await window.numoraTest!.device();
        return await device.copyText('copied by selection');
      } finally {
        Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true });
      }
    });
    expect(copied).toBe(true);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('copied by selection');
    // The hidden text it selected is gone again.
    expect(await page.locator('textarea[aria-hidden="true"]').count()).toBe(0);
  });

  it('downloads the payee QR code as a PNG file', async () => {
    const payees = await call('GET', '/api/v1/transactions/upi/?isApp=true');
    const scanner = payees.data[0].scanner as string;
    const [download, outcome] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate(async (name) => {
        const hooks = window.numoraTest!;
        const address = (await hooks.fileAddress(name))!;
        return (await hooks.device()).downloadImage(address, 'qr.png');
      }, scanner),
    ]);
    expect(outcome).toEqual({ ok: true, location: 'qr.png' });
    expect(download.suggestedFilename()).toBe('qr.png');
    const bytes = readFileSync((await download.path())!);
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]));
  });

  it('downloads nothing for a QR code that is not there', async () => {
    const downloads: Download[] = [];
    page.on('download', (d) => downloads.push(d));
    const payees = await call('GET', '/api/v1/transactions/upi/?isApp=true');
    const outcome = await page.evaluate(async () => {
      const hooks = window.numoraTest!;
      const address = (await hooks.fileAddress('no-such-qr.png'))!;
      return (await hooks.device()).downloadImage(address, 'missing.png');
    });
    expect(outcome).toMatchObject({ ok: false, reason: 'not-an-image', status: 404 });
    // A real download after it: the browser reports downloads in the order they start, so once
    // this one is reported, one for the missing code would have been too.
    const [after] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate(async (name) => {
        const hooks = window.numoraTest!;
        return (await hooks.device()).downloadImage((await hooks.fileAddress(name))!, 'qr.png');
      }, payees.data[0].scanner as string),
    ]);
    expect(downloads.map((d) => d.suggestedFilename())).toEqual(['qr.png']);
    expect(after.suggestedFilename()).toBe('qr.png');
  });

  it('asks the page to turn its own content where the browser will not lock', async () => {
    const outcome = await page.evaluate(async () => {
      const device = await window.numoraTest!.device();
      const result = await device.enterLandscape();
      await device.leaveLandscape();
      return result;
    });
    // A browser tab outside full screen may not lock its orientation.
    expect(outcome).toBe('rotate-layout');
  });
});
