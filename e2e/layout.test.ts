/*
 * Loads small HTML fixtures into one shared page, runs expectFits on each and turns the error it
 * throws into a list of fault lines. One table holds layouts that must give an empty list, the
 * other holds broken layouts with the line each must produce. The widths in the fixtures are
 * chosen against the 320 px screen, so changing the viewport changes what they test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext } from './browser';
import { expectFits } from './layout';

// The layout check on small pages made for it, at 320 x 568: each fault it must find, and the
// layouts it must let pass.
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  context = await newPhoneContext(browser, { width: 320, height: 568 });
  page = await context.newPage();
});
afterAll(async () => {
  // The browser is still undefined if the launch failed, and the teardown must not throw on top of
  // that.
  await browser?.close();
});

/**
 * The viewport tag makes a phone-like page lay out at the device width instead of a wider default.
 * The zero body margin gives a plain block the full 320 px that the fault text names.
 */
const STYLE =
  '<meta name="viewport" content="width=device-width, initial-scale=1"><style>body { margin: 0; font: 16px sans-serif; } p { margin: 8px; }</style>';

/** The check's verdict on a page: the fault lines, or none. */
async function faultsOf(html: string): Promise<string[]> {
  // Replaces the whole document, so nothing from the previous fixture remains.
  await page.setContent(`${STYLE}${html}`);
  try {
    await expectFits(page, { label: 'fixture' });
    return [];
  } catch (error) {
    // The first line of the message is a heading and is dropped; each line after it is one fault,
    // indented, hence the trim.
    return (error as Error).message
      .split('\n')
      .slice(1)
      .map((line) => line.trim());
  }
}

describe('the layout check', () => {
  // Several of these sit close to a fault. The 900 px table passes in its named box, while a plain
  // box scrolling sideways is a fault below. The row pulled up 30 px lies under a 40 px caption,
  // but the caption's background covers it.
  it.each([
    { name: 'a page that fits', html: '<p>Some words</p><p>More words</p>' },
    {
      name: 'a wide table in its own box',
      html: '<div class="money-table-box" style="overflow-x:auto"><div style="width:900px">Wide table</div></div>',
    },
    {
      name: 'a long list that scrolls down',
      html: '<div style="height:200px;overflow-y:auto">' + '<p>Row</p>'.repeat(40) + '</div>',
    },
    {
      name: 'a name for screen readers only',
      html: '<p>Seen<span class="sr-text" style="position:absolute;width:1px;height:1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap">Read only by a screen reader</span></p>',
    },
    {
      name: 'a painted bar over rows scrolled under it',
      html:
        '<div style="height:200px;overflow-y:auto;position:relative">' +
        '<div style="position:sticky;top:0;background:#fff;height:40px">Caption</div>' +
        '<div style="margin-top:-30px">Row under the caption</div>' +
        '<p>Row</p>'.repeat(20) +
        '</div>',
    },
  ])('lets $name pass', async ({ html }) => {
    expect(await faultsOf(html)).toEqual([]);
  });

  // Patterns leave open what the check may vary, such as which of two overlapping labels is named
  // first.
  it.each([
    {
      name: 'a page wider than the screen',
      html: '<div style="width:400px">Too wide</div>',
      fault: /^the page scrolls sideways \(400 px\)$/,
    },
    {
      name: 'a box that scrolls sideways',
      html: '<div style="overflow-x:auto"><div style="width:600px">Wide</div></div>',
      fault: /^scrolls sideways: div "Wide" \(600 in 320 px\)$/,
    },
    {
      name: 'a line cut at the side of its box',
      html: '<div style="width:100px;overflow:hidden;white-space:nowrap">A line too long for its box</div>',
      fault: /^cut off: div "A line too long for its box" past the side of div/,
    },
    {
      name: 'lines cut at the bottom of a box of fixed height',
      html: '<div style="width:100px;height:20px;overflow:hidden">Three lines of words in a short box</div>',
      fault: /^cut off: div "Three lines.*" past the top or bottom of div/,
    },
    {
      name: 'text moved past the side of the screen',
      html: '<p style="position:relative;left:300px">Off the edge</p>',
      fault: /^cut off: p "Off the edge" past the side of the screen$/,
    },
    {
      name: 'two labels on one spot',
      html:
        '<div style="position:relative;height:40px">' +
        '<span style="position:absolute;left:10px;top:10px">First label</span>' +
        '<span style="position:absolute;left:20px;top:12px">Second label</span></div>',
      fault: /^text over text: span "(First|Second) label" \| span "(First|Second) label"$/,
    },
  ])('finds $name', async ({ html, fault }) => {
    const found = await faultsOf(html);
    // One matching line is enough, since a fixture may raise other faults too. On failure the
    // message lists everything that was found.
    expect(
      found.filter((line) => fault.test(line)),
      found.join(' / '),
    ).not.toEqual([]);
  });
});
