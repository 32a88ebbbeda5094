// What the pana screen browser tests share: opening its sections, typing as a player does, the
// bids as the page sends them, and the checks of its floating cards.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { expect } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { shownPage, type Viewport } from './browser';
import { homePage, pageCameIn, playerWith, signedIn, type HistoryBid } from './market_support';
import { call } from './players';

export async function marketJson(name: string, category = 'DAY GAME') {
  const reply = await call(
    'GET',
    `/api/v1/games/?gameCategory=${encodeURIComponent(category)}&activeStatus=true`,
  );
  const market = (reply.data as Record<string, unknown>[]).find((m) => m.gameName === name);
  if (!market) throw new Error(`no market ${name}`);
  return market;
}

export async function typeJson(market: Record<string, unknown>, gameType: string) {
  const reply = await call('GET', `/api/v1/games/gameTypes/${String(market.gameId)}`);
  const type = (reply.data as Record<string, unknown>[]).find((t) => t.gameType === gameType);
  if (!type) throw new Error(`no type ${gameType} on ${String(market.gameName)}`);
  return type;
}

/** Opens a route the way no screen does, through the browser tests' hook. */
export async function openRoute(page: Page, name: string, market: unknown, gameType?: unknown) {
  await page.evaluate(
    ([n, m, t]) => {
      // The promise ends when the page closes again: not waited for.
      void window.numoraTest!.openRoute(n as 'pana-game-details', m as never, t as never);
    },
    [name, market, gameType] as const,
  );
  const screen = shownPage(page, name);
  await screen.waitFor();
  return screen;
}

/** The bid screen of a type, from the hub showing. */
export async function openFromHub(page: Page, gameType: string) {
  await shownPage(page, 'quick-zezo-zizod-game')
    .locator('.hub-tile', { has: page.getByText(gameType, { exact: true }) })
    .click();
  const screen = shownPage(page, 'pana-game-details');
  await screen.waitFor();
  await pageCameIn(page, 'quick-zezo-zizod-game');
  return screen;
}

export const field = (screen: Locator, caption: string) =>
  screen.getByRole('textbox', { name: caption, exact: true });
/** Key by key, as a player types: every key is a change the field reacts to. */
export const typeInto = (screen: Locator, caption: string, text: string) =>
  field(screen, caption).pressSequentially(text);
export const add = (screen: Locator) =>
  screen.getByRole('button', { name: 'ADD', exact: true }).click();
export const slipNumbers = (screen: Locator) =>
  screen.locator('.slip-row .slip-number').allTextContents();
export const cards = (page: Page) => page.locator('section.picked-card');

/** The inputs of each type, filled as a player would, at a stake of 1. */
export const FILL: Record<string, (screen: Locator) => Promise<void>> = {
  JODI: (s) => typeInto(s, 'JODI', '12'),
  'OPEN PANA': (s) => typeInto(s, 'OPEN PANA', '123'),
  'CLOSE PANA': (s) => typeInto(s, 'CLOSE PANA', '112'),
  PANA: (s) => typeInto(s, 'PANA', '777'),
  'JODI CYCLE': async (s) => {
    await typeInto(s, 'OPEN', '4');
    await typeInto(s, 'CLOSE', '5');
  },
  'RED HALF': async () => {},
  'RED FULL': async () => {},
  'SP MOTOR': (s) => typeInto(s, 'SP MOTOR', '1234'),
  'DP MOTOR': (s) => typeInto(s, 'DP MOTOR', '1123'),
  FAMILY: (s) => typeInto(s, 'JODI', '05'),
  'PANEL GROUP': (s) => typeInto(s, 'PANA', '111'),
  'TWO DIGIT PANA (CP,SR)': (s) => typeInto(s, 'TWO DIGIT (CPSR)', '12'),
  'OPEN HALF SANGAM': async (s) => {
    await typeInto(s, 'OPEN DIGIT', '5');
    await typeInto(s, 'CLOSE PANA', '123');
  },
  'CLOSE HALF SANGAM': async (s) => {
    await typeInto(s, 'OPEN PANA', '123');
    await typeInto(s, 'CLOSE DIGIT', '5');
  },
  'FULL SANGAM': async (s) => {
    await typeInto(s, 'OPEN PANA', '123');
    await typeInto(s, 'CLOSE PANA', '456');
  },
};

export type Sent = Pick<HistoryBid, 'gameNumber' | 'gameType' | 'gameRateType' | 'gameSession'>;

/** The first bid of each type as the app sends it. */
export const FIRST_SENT: Record<string, Sent> = Object.fromEntries(
  (
    [
      ['JODI', '12', 'JODI', 'OPEN'],
      ['OPEN PANA', '123X', 'SINGLE PANA', 'OPEN'],
      ['CLOSE PANA', 'X112', 'DOUBLE PANA', 'CLOSE'],
      ['PANA', '777X', 'TRIPLE PANA', 'OPEN'],
      ['JODI CYCLE', '45', 'JODI', 'OPEN'],
      ['RED HALF', '05', 'JODI', 'OPEN'],
      ['RED FULL', '00', 'JODI', 'OPEN'],
      ['SP MOTOR', '123X', 'SINGLE PANA', 'OPEN'],
      ['DP MOTOR', '112X', 'DOUBLE PANA', 'OPEN'],
      ['FAMILY', '05', 'JODI', 'OPEN'],
      ['PANEL GROUP', '111X', '', 'OPEN'],
      ['TWO DIGIT PANA (CP,SR)', '123X', 'SINGLE PANA', 'OPEN'],
      ['OPEN HALF SANGAM', '5X123', 'HALF SANGAM', 'OPEN'],
      ['CLOSE HALF SANGAM', '123X5', 'HALF SANGAM', 'OPEN'],
      ['FULL SANGAM', '123X456', 'FULL SANGAM', 'OPEN'],
    ] as const
  ).map(([gameType, gameNumber, gameRateType, gameSession]) => [
    gameType,
    { gameNumber, gameType, gameRateType, gameSession },
  ]),
);

export const pick = (b: Sent): Sent => ({
  gameNumber: b.gameNumber,
  gameType: b.gameType,
  gameRateType: b.gameRateType,
  gameSession: b.gameSession,
});

/** The bids the page sends, as it sends them. */
export function recordBids(page: Page): Sent[] {
  const sent: Sent[] = [];
  page.on('request', (request) => {
    if (
      request.method() === 'POST' &&
      new URL(request.url()).pathname.startsWith('/api/v1/bids/')
    ) {
      sent.push(pick(request.postDataJSON() as Sent));
    }
  });
  return sent;
}

/** SUBMIT BID with every bid placed: the screen closes and the hub shows its indicator a moment. */
export async function submitAll(page: Page, screen: Locator) {
  await screen.getByText('SUBMIT BID', { exact: true }).click();
  await page.locator('.ion-page#pana-game-details').waitFor({ state: 'detached' });
  const hub = shownPage(page, 'quick-zezo-zizod-game');
  await hub.locator('.hub-spinner').waitFor({ state: 'detached' });
  await hub.locator('.hub-tile').first().waitFor();
}

/** SUBMIT BID, and the text of the toast it ends with. */
export async function submitAndRead(page: Page, screen: Locator): Promise<string> {
  await page.evaluate(() =>
    document.querySelectorAll('ion-toast').forEach((t) => t.setAttribute('data-seen', '')),
  );
  await screen.getByText('SUBMIT BID', { exact: true }).click();
  const fresh = page.locator('ion-toast:not([data-seen])').last();
  await fresh.waitFor({ state: 'attached' });
  return fresh.evaluate((t) => String((t as unknown as { message: unknown }).message));
}

/** Taps each field that has a card, so every card of the section is up with a row or two. */
export async function showEveryCard(screen: Locator, gameType: string) {
  const more: Record<string, [string, string][]> = {
    JODI: [['JODI', '34']],
    'OPEN PANA': [['OPEN PANA', '456']],
    'CLOSE PANA': [['CLOSE PANA', '456']],
    PANA: [['PANA', '100']],
    'TWO DIGIT PANA (CP,SR)': [],
    'OPEN HALF SANGAM': [['OPEN DIGIT', '6']],
    'CLOSE HALF SANGAM': [
      ['CLOSE DIGIT', '6'],
      ['OPEN PANA', '456'],
    ],
    'FULL SANGAM': [['CLOSE PANA', '789']],
  };
  for (const [caption, text] of more[gameType] ?? []) {
    await field(screen, caption).click();
    await typeInto(screen, caption, text);
  }
}

/** Four more picks in each field that has a card, so the cards grow tall. */
const PANAS = ['789', '120', '340', '567'];
export const MORE_PICKS: Record<string, [string, string[]][]> = {
  JODI: [['JODI', ['56', '78', '90', '11']]],
  'OPEN PANA': [['OPEN PANA', PANAS]],
  'CLOSE PANA': [['CLOSE PANA', PANAS]],
  PANA: [['PANA', ['200', '300', '400', '500']]],
  'OPEN HALF SANGAM': [
    ['OPEN DIGIT', ['7', '8', '9', '0']],
    ['CLOSE PANA', PANAS],
  ],
  'CLOSE HALF SANGAM': [
    ['OPEN PANA', PANAS],
    ['CLOSE DIGIT', ['7', '8', '9', '0']],
  ],
  'FULL SANGAM': [
    ['OPEN PANA', PANAS],
    ['CLOSE PANA', PANAS],
  ],
};

/** Types the section's `MORE_PICKS`. */
export async function pickMore(screen: Locator, gameType: string) {
  for (const [caption, values] of MORE_PICKS[gameType] ?? []) {
    await field(screen, caption).click();
    for (const value of values) await typeInto(screen, caption, value);
  }
}

/**
 * Hit-tests the centre of every button and field of the screen: the control itself must be what
 * is there. Each control in the page's scrolling part is first scrolled to where a card of picks
 * stands (a third down the screen), as far as the page scrolls: a card floating over the page
 * would cover it there at some scroll if not at the first.
 */
export async function everyControlTakesItsTap(screen: Locator, label: string) {
  const controls = await screen.locator('button, input').all();
  let checked = 0;
  for (const control of controls) {
    if (!(await control.isVisible())) continue;
    const found = await control.evaluate((el) => {
      const scroller = el.closest('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
      if (scroller) {
        const box = el.getBoundingClientRect();
        scroller.scrollTop += box.top + box.height / 2 - window.innerHeight * 0.36;
      }
      const box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const there = document.elementFromPoint(x, y);
      if (there !== null && (there === el || el.contains(there))) return null;
      const name = el.getAttribute('aria-label') ?? el.getAttribute('name') ?? el.textContent;
      const over = there?.closest('section[aria-label]')?.getAttribute('aria-label');
      return `${el.tagName.toLowerCase()} "${name}" at ${Math.round(x)},${Math.round(y)} is under ${over ?? there?.className ?? 'nothing'}`;
    });
    expect(found, label).toBeNull();
    checked += 1;
  }
  // The fields, ADD, SUBMIT BID, the back arrow, a delete icon at least, the cards' own buttons.
  expect(checked, label).toBeGreaterThan(5);
}

export type Box = { x: number; y: number; width: number; height: number };
export const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

export async function cardsClearOfFields(page: Page, screen: Locator, label: string) {
  const fields = await screen.locator('.bid-inputs .text-field').all();
  for (const card of await cards(page).all()) {
    const cardBox = await card.boundingBox();
    if (!cardBox || cardBox.height === 0) continue;
    for (const f of fields) {
      const box = await f.boundingBox();
      expect(box && overlaps(cardBox, box), `${label}: a card covers a field`).toBe(false);
    }
  }
}

// Where a run wants the pictures: SCREENSHOT_DIR=/tmp/shots npx vitest run --project e2e ...
export const shotsDir = process.env.SCREENSHOT_DIR;

export async function shoot(page: Page, name: string) {
  mkdirSync(shotsDir!, { recursive: true });
  await page.screenshot({ path: path.join(shotsDir!, `${name.replace(/[^\w-]+/g, '_')}.png`) });
}

/** A phone size the sections are walked at, and whether axe checks them there. */
export interface SectionWalk {
  name: string;
  viewport: Viewport;
  axe: boolean;
}

/**
 * Every section of the pana screen and both half sangam screens on this phone, picked, staked,
 * with a slip and picks over it: the cards over no field, button or delete icon; axe where asked.
 */
export async function walkEverySection(
  context: BrowserContext,
  page: Page,
  { name, viewport, axe }: SectionWalk,
): Promise<void> {
  const player = await playerWith(1_000);
  await signedIn(context, page, player);
  const opal = await marketJson('Opal Morning');
  const sparrow = await marketJson('Sparrow', 'QUICK ZEZO ZIZOD');
  const screens: [string, string, Record<string, unknown>][] = [
    ...Object.keys(FILL).map(
      (t) =>
        ['pana-game-details', t, t === 'PANA' ? sparrow : opal] as [string, string, typeof opal],
    ),
    ['ohs-game-details', 'OPEN HALF SANGAM', opal],
    ['chs-game-details', 'CLOSE HALF SANGAM', opal],
  ];
  for (const [route, gameType, market] of screens) {
    const label = `${route} ${gameType} at ${name}`;
    const screen = await openRoute(page, route, market, await typeJson(market, gameType));
    await pageCameIn(page, 'navigator-screen');
    await FILL[gameType]!(screen);
    // A second pick and a stake, so the cards and the slip show something.
    await showEveryCard(screen, gameType);
    await field(screen, 'AMOUNT').fill('5');
    if (axe) await expectAccessible(page, { label });
    await cardsClearOfFields(page, screen, label);
    if (shotsDir) await shoot(page, `${route}-${gameType}-${viewport.width}-picked`);
    await add(screen);
    if (axe) await expectAccessible(page, { label: `${label}, slip` });
    if (shotsDir) await shoot(page, `${route}-${gameType}-${viewport.width}-slip`);
    // Picks again over a slip, the cards grown tall: every field, button and delete icon
    // still takes its tap.
    await FILL[gameType]!(screen);
    await showEveryCard(screen, gameType);
    await pickMore(screen, gameType);
    await everyControlTakesItsTap(screen, `${label}, picks over a slip`);
    if (shotsDir) await shoot(page, `${route}-${gameType}-${viewport.width}-picked-slip`);
    await screen.getByRole('button', { name: 'Back' }).click();
    await homePage(page).waitFor();
    await page.locator(`.ion-page#${route}`).waitFor({ state: 'detached' });
  }
}
