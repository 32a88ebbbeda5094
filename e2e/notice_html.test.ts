import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { HOSTILE_HTML } from '../src/testing/hostile_html';
import { launchBrowser, newPhoneContext } from './browser';
import { watchForHostileEffects, type HostileWatch } from './hostile_watch';
import { server } from './players';

// The hostile notice corpus through the app's own sanitiser in Chromium, put into the live page
// as the notices screen does: the same markup and text as in jsdom, and nothing runs.
describe('notice HTML in the browser', () => {
  let browser: Browser;
  let page: Page;
  let hostile: HostileWatch;
  beforeAll(async () => {
    browser = await launchBrowser();
    const context = await newPhoneContext(browser);
    page = await context.newPage();
    hostile = watchForHostileEffects(page);
    await page.goto(server().baseUrl);
    await page.waitForFunction(() => window.numoraTest !== undefined);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('leaves the markup and text the corpus names, and runs none of it', async () => {
    const shown = await page.evaluate(
      async (inputs) => {
        const hooks = window.numoraTest!;
        const results: { html: string; text: string; shownText: string }[] = [];
        for (const input of inputs) {
          const clean = await hooks.sanitize(input);
          const box = document.createElement('div');
          box.innerHTML = clean.html;
          document.body.appendChild(box);
          results.push({ ...clean, shownText: box.textContent ?? '' });
        }
        return results;
      },
      HOSTILE_HTML.map((c) => c.input),
    );
    // Whatever could set off a handler (onload, onerror, ontoggle, autofocus) has happened.
    await hostile.settled();
    HOSTILE_HTML.forEach((c, i) => {
      expect(shown[i], c.name).toEqual({ html: c.html, text: c.text, shownText: c.text });
    });
    expect(await hostile.flagSet()).toBe(false);
    expect(hostile.dialogs).toEqual([]);
    expect(hostile.requests).toEqual([]);
  });
});
