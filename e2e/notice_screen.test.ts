import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { HOSTILE_HTML } from '../src/testing/hostile_html';
import { launchBrowser, newPhoneContext, shownPage } from './browser';
import { watchForHostileEffects, type HostileWatch } from './hostile_watch';
import { admin, homePage, signedIn } from './market_support';
import { newPlayer } from './players';

// The hostile notice corpus published through the operator's admin route, each case as both
// title and message, and read on the notices screen: nothing of it runs, and what is left is the
// harmless text.
let browser: Browser;
let page: Page;
let hostile: HostileWatch;

beforeAll(async () => {
  browser = await launchBrowser();
  for (const c of HOSTILE_HTML) await admin('/admin/notices', { title: c.input, message: c.input });
  const context = await newPhoneContext(browser);
  page = await context.newPage();
  hostile = watchForHostileEffects(page);
  await signedIn(context, page, await newPlayer());
});
afterAll(async () => {
  await browser?.close();
});

const ALLOWED = ['B', 'I', 'U', 'STRONG', 'EM', 'P', 'BR', 'UL', 'OL', 'LI', 'SPAN', 'A'];

describe('hostile notices on the notices screen', () => {
  it('run nothing, and show only their harmless text', async () => {
    await homePage(page).getByRole('button', { name: 'Notifications' }).click();
    const notices = shownPage(page, 'notification-page');
    await notices
      .getByRole('article')
      .nth(HOSTILE_HTML.length - 1)
      .waitFor();
    // Down to the last notice, so every box is drawn and any handler gets its chance.
    await notices
      .locator('ion-content')
      .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
    await hostile.settled();

    const shown = await notices.getByRole('article').evaluateAll(
      (boxes, allowed) =>
        boxes.map((box) => {
          const parts = [...box.querySelectorAll('.notice-title > div, .notice-message')];
          const tags = parts.flatMap((part) =>
            [...part.querySelectorAll('*')].map((e) => e.tagName),
          );
          return {
            text: parts.map((part) => part.textContent ?? ''),
            foreign: tags.filter((tag) => !allowed.includes(tag)),
            pictures: box.querySelectorAll('img').length,
          };
        }),
      ALLOWED,
    );
    // The newest come first: the corpus, in the order equal times come in.
    const ours = shown.slice(0, HOSTILE_HTML.length);
    const key = (pair: string[]) => JSON.stringify(pair);
    expect(ours.map((box) => key(box.text)).sort()).toEqual(
      HOSTILE_HTML.map((c) => key([c.text, c.text])).sort(),
    );
    expect(ours.flatMap((box) => box.foreign)).toEqual([]);
    expect(ours.reduce((sum, box) => sum + box.pictures, 0)).toBe(0);

    expect(await hostile.flagSet()).toBe(false);
    expect(hostile.dialogs).toEqual([]);
    expect(hostile.requests).toEqual([]);
    // The content policy does report the handlers and <base> of the markup the sanitiser parses:
    // Chromium checks an inert parsed document against the page's policy too. Nothing of it ran.
  });
});
