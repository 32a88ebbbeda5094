import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonePerTest, policyViolations, shownPage } from './browser';
import { server } from './players';

describe('the built app', () => {
  let page: Page;
  phonePerTest((phone) => ({ page } = phone));

  it('opens in a phone viewport in the Oswald font', async () => {
    await page.goto(server().baseUrl);
    const shown = page.locator('.ion-page:not(.ion-page-hidden)');
    await shown.first().waitFor();
    const family = await shown.first().evaluate((el) => getComputedStyle(el).fontFamily);
    expect(family).toContain('Oswald');
    // Only the weights that text on screen uses get fetched, so ask for one: it must come from
    // the bundle (same origin), whatever the page happens to show.
    const loaded = await page.evaluate(async () => {
      const faces = await document.fonts.load('16px Oswald');
      return { faces: faces.length, ready: document.fonts.check('16px Oswald') };
    });
    expect(loaded.faces).toBeGreaterThan(0);
    expect(loaded.ready).toBe(true);
  });

  it('runs under its content policy, which refuses nothing it needs', async () => {
    const response = await page.goto(server().baseUrl);
    expect(response?.headers()['content-security-policy']).toMatch(/script-src 'self';/);
    await shownPage(page, 'mobile-login').waitFor();
    await page.evaluate(() => document.fonts.ready);
    expect(await policyViolations(page)).toEqual([]);
    // A script the page did not bring along is refused.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.body.append(script);
    });
    expect(await page.evaluate(() => 'injected' in window)).toBe(false);
    expect(await policyViolations(page)).toEqual(['script-src-elem inline']);
  });

  it('shows 404 Not Found for an unknown route', async () => {
    await page.goto(`${server().baseUrl}/home`);
    await page.getByText('404 Not Found').waitFor();
  });
});
