/*
 * Tests expectAccessible on tiny pages with known faults instead of on the app. One browser and
 * context serve the whole run, each test gets a new page, and open() answers that page's requests
 * itself, so no server is involved. The cases cover the wording of a failure, the impacts that are
 * let through, narrowing to a part, skipped hidden pages and putting axe in again after a
 * navigation.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { launchBrowser, newPhoneContext } from './browser';

// The check itself, on small pages of our own served under a policy that allows no script but
// the page's own (and so no inline script and no eval): the policy the app is served with.
const ORIGIN = 'http://fixture.numora.test';
/**
 * Inline styles have to stay allowed, or the faint text below would lose its colours and with them
 * its contrast finding.
 */
const POLICY = "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'";

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  context = await newPhoneContext(browser);
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  // There is no page yet before the first test, hence the optional call. Closing the old page also
  // drops the routes that open() put on it.
  await page?.close();
  page = await context.newPage();
});

async function open(body: string): Promise<void> {
  // A second open() in one test adds another handler for the same addresses. Playwright asks the
  // newest first, so the newer body is served.
  await page.route(`${ORIGIN}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      headers: { 'content-security-policy': POLICY },
      body: `<!doctype html><html lang="en"><head><title>Fixture</title></head><body>${body}</body></html>`,
    }),
  );
  await page.goto(`${ORIGIN}/`);
}

const NAMELESS_BUTTON = '<button id="menu"><svg width="20" height="20"></svg></button>';
const FAINT_TEXT = '<p id="faint" style="color:#b0b0b0;background:#fff">Bid is running</p>';

describe('expectAccessible', () => {
  it('fails with one entry per element for serious and critical violations', async () => {
    await open(
      `<main>${NAMELESS_BUTTON}${FAINT_TEXT}</main><script>document.title = 'ran'</script>`,
    );
    // The policy holds: the page's inline script did not run.
    expect(await page.title()).toBe('Fixture');
    // Turns both outcomes into a value: the message on failure, null if the check passes, which
    // the next expectation reports.
    const failure = await expectAccessible(page, { label: 'fixture' }).then(
      () => null,
      (error: Error) => error.message,
    );
    expect(failure).not.toBeNull();
    const lines = failure!.split('\n');
    expect(lines[0]).toBe('accessibility violations on fixture:');
    expect(lines).toContain('critical button-name: Buttons must have discernible text');
    expect(lines).toContain(
      'serious color-contrast: Elements must meet minimum color contrast ratio thresholds',
    );
    expect(lines).toContain('  #menu');
    expect(lines).toContain('  #faint');
    expect(failure).toContain('insufficient color contrast of 2.16');
  });

  it('passes a page whose findings are only moderate or minor', async () => {
    // No landmark around the text: axe calls that moderate.
    await open('<p style="color:#333">Plain text outside any landmark</p>');
    await expect(expectAccessible(page)).resolves.toBeUndefined();
  });

  it('judges only the part it is given', async () => {
    await open(`<main><section id="clean"><h1>Title</h1></section>${NAMELESS_BUTTON}</main>`);
    await expect(
      expectAccessible(page, { within: page.locator('#clean') }),
    ).resolves.toBeUndefined();
    await expect(
      expectAccessible(page, { within: page.locator('main'), label: 'main' }),
    ).rejects.toThrow(/^accessibility violations on main:\ncritical button-name/);
  });

  it.each([
    ['the whole page', undefined],
    ['a part of it', 'main'],
  ])('leaves out the pages Ionic keeps hidden, not the one showing, in %s', async (_, part) => {
    // No Ionic stylesheet is loaded here, so the hidden page is in fact drawn; its button goes
    // unreported because axe is told to exclude .ion-page-hidden. The argument starts with a space
    // to separate the two class names.
    const pages = (hidden: string) =>
      `<main><div class="ion-page ion-page-hidden">${NAMELESS_BUTTON}</div>` +
      `<div class="ion-page${hidden}"><h1>Shown</h1>${FAINT_TEXT}</div></main>`;
    const within = part ? { within: page.locator(part) } : {};
    await open(pages(' ion-page-hidden'));
    await expect(expectAccessible(page, within)).resolves.toBeUndefined();
    await open(pages(''));
    const failure = await expectAccessible(page, within).then(
      () => '',
      (error: Error) => error.message,
    );
    expect(failure).toContain('#faint');
    expect(failure).not.toContain('#menu');
  });

  it('is put into the page again after a navigation', async () => {
    await open(`<main>${NAMELESS_BUTTON}</main>`);
    await expect(expectAccessible(page)).rejects.toThrow('button-name');
    // The route covers every path of the origin, so the same body arrives in a new document, where
    // window.numoraAxeCheck is gone. With no label given, the failure names the path.
    await page.goto(`${ORIGIN}/again`);
    await expect(expectAccessible(page)).rejects.toThrow(/violations on \/again:/);
  });
});
