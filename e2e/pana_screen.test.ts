import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { parseBet } from '../src/models/bet_rules';
import { expectAccessible } from './axe';
import { launchBrowser, newPhoneContext, PHONE, shownPage } from './browser';
import { FlakyProxy } from './flaky_proxy';
import {
  bidHistory,
  credit,
  homePage,
  openHub,
  pageCameIn,
  pinClock,
  signedIn,
  sixAmTomorrow,
  toastReads,
  type HistoryBid,
  walletOf,
} from './market_support';
import { call, changeMpinElsewhere, newPlayer, pressBack, server, type Player } from './players';

// The pana screen and the half sangam screens in Chromium against the reference server, with the
// server's clock at 06:00: Opal Morning and the quick market Sparrow take OPEN bids.
let browser: Browser;

beforeAll(async () => {
  await pinClock(sixAmTomorrow());
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await pinClock(null);
});

const SMALL = { width: 360, height: 740 } as const;

async function playerWith(rupees: number): Promise<Player> {
  const player = await newPlayer();
  await credit(player, rupees);
  return player;
}

async function marketJson(name: string, category = 'DAY GAME') {
  const reply = await call(
    'GET',
    `/api/v1/games/?gameCategory=${encodeURIComponent(category)}&activeStatus=true`,
  );
  const market = (reply.data as Record<string, unknown>[]).find((m) => m.gameName === name);
  if (!market) throw new Error(`no market ${name}`);
  return market;
}

async function typeJson(market: Record<string, unknown>, gameType: string) {
  const reply = await call('GET', `/api/v1/games/gameTypes/${String(market.gameId)}`);
  const type = (reply.data as Record<string, unknown>[]).find((t) => t.gameType === gameType);
  if (!type) throw new Error(`no type ${gameType} on ${String(market.gameName)}`);
  return type;
}

/** Opens a route the way no screen does, through the browser tests' hook. */
async function openRoute(page: Page, name: string, market: unknown, gameType?: unknown) {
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
async function openFromHub(page: Page, gameType: string) {
  await shownPage(page, 'quick-zezo-zizod-game')
    .locator('.hub-tile', { has: page.getByText(gameType, { exact: true }) })
    .click();
  const screen = shownPage(page, 'pana-game-details');
  await screen.waitFor();
  await pageCameIn(page, 'quick-zezo-zizod-game');
  return screen;
}

const field = (screen: Locator, caption: string) =>
  screen.getByRole('textbox', { name: caption, exact: true });
/** Key by key, as a player types: every key is a change the field reacts to. */
const typeInto = (screen: Locator, caption: string, text: string) =>
  field(screen, caption).pressSequentially(text);
const add = (screen: Locator) => screen.getByRole('button', { name: 'ADD', exact: true }).click();
const slipNumbers = (screen: Locator) => screen.locator('.slip-row .slip-number').allTextContents();
const cards = (page: Page) => page.locator('.overlay-layer section.picked-card');

/** The inputs of each type, filled as a player would, at a stake of 1. */
const FILL: Record<string, (screen: Locator) => Promise<void>> = {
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

type Sent = Pick<HistoryBid, 'gameNumber' | 'gameType' | 'gameRateType' | 'gameSession'>;

/** The first bid of each type as the app sends it. */
const FIRST_SENT: Record<string, Sent> = Object.fromEntries(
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

const pick = (b: Sent): Sent => ({
  gameNumber: b.gameNumber,
  gameType: b.gameType,
  gameRateType: b.gameRateType,
  gameSession: b.gameSession,
});

/** The bids the page sends, as it sends them. */
function recordBids(page: Page): Sent[] {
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
async function submitAll(page: Page, screen: Locator) {
  await screen.getByText('SUBMIT BID', { exact: true }).click();
  await page.locator('.ion-page#pana-game-details').waitFor({ state: 'detached' });
  const hub = shownPage(page, 'quick-zezo-zizod-game');
  await hub.locator('.hub-spinner').waitFor({ state: 'detached' });
  await hub.locator('.hub-tile').first().waitFor();
}

describe('bids of every type', () => {
  let context: BrowserContext;
  let page: Page;
  let player: Player;

  // A player of its own and a fresh page for each test: no test starts where another ended.
  beforeEach(async () => {
    player = await playerWith(20_000);
    context = await newPhoneContext(browser);
    page = await context.newPage();
    await signedIn(context, page, player);
  });
  afterEach(async () => {
    await context?.close();
  });

  it('places one slip of each of the fifteen types from the hub; the server holds them as sent', async () => {
    const sent = recordBids(page);
    const firsts: Sent[] = [];
    for (const gameType of Object.keys(FILL)) {
      if (gameType === 'JODI' || gameType === 'JODI CYCLE') await openHub(page, 'Opal Morning');
      if (gameType === 'PANA') {
        // A quick market's type; its list screen is not built yet, so its hub opens directly.
        const sparrow = await marketJson('Sparrow', 'QUICK ZEZO ZIZOD');
        await openRoute(page, 'quick-zezo-zizod-game', sparrow);
      }
      const screen = await openFromHub(page, gameType);
      await FILL[gameType]!(screen);
      await field(screen, 'AMOUNT').fill('1');
      const before = sent.length;
      await add(screen);
      expect((await slipNumbers(screen)).length, gameType).toBeGreaterThan(0);
      await submitAll(page, screen);
      firsts.push(sent[before]!);
      if (gameType === 'CLOSE PANA' || gameType === 'PANA') {
        // To Home, for the next market; the timings dialog the hub was opened from goes too.
        await shownPage(page, 'quick-zezo-zizod-game')
          .getByRole('button', { name: 'Back' })
          .click();
        await homePage(page).waitFor();
        if (gameType === 'CLOSE PANA') {
          await homePage(page).getByRole('button', { name: 'Close' }).click();
        }
      }
    }
    expect(firsts).toEqual(Object.values(FIRST_SENT));

    // Every bid sent is on the server once, with the type, number and session as sent; the
    // server pays each by its own class, which is what the app sent wherever it sent one.
    const held = [
      ...(await bidHistory(player)),
      ...(await bidHistory(player, 'QUICK ZEZO ZIZOD')),
    ].map(pick);
    const expected = sent.map((b) => ({
      ...b,
      gameRateType:
        b.gameRateType === ''
          ? (parseBet(b.gameType, b.gameNumber)?.rateClass ?? 'not taken')
          : b.gameRateType,
    }));
    const order = (list: Sent[]) => list.map((b) => JSON.stringify(b)).sort();
    expect(order(held)).toEqual(order(expected));
  });

  it('a slip with one bid the server refuses ends red, keeps that bid and stays', async () => {
    await openHub(page, 'Coral Day');
    const screen = await openFromHub(page, 'JODI');
    await typeInto(screen, 'JODI', '12');
    await field(screen, 'AMOUNT').fill('10');
    await add(screen);
    await typeInto(screen, 'JODI', '34');
    // Above the server's largest stake for one bid.
    await field(screen, 'AMOUNT').fill('10001');
    await add(screen);
    await typeInto(screen, 'JODI', '56');
    await field(screen, 'AMOUNT').fill('10');
    await add(screen);
    await screen.getByText('SUBMIT BID', { exact: true }).click();
    await page
      .locator('ion-toast:not(.overlay-hidden)')
      .filter({
        hasText: '2 of 3 bids placed. 1 bid refused by the server: Maximum bid amount is 10000.',
      })
      .waitFor();
    if (shotsDir) await shoot(page, 'pana-refused-390');
    await screen.getByText('SUBMIT BID', { exact: true }).waitFor();
    expect(await slipNumbers(screen)).toEqual(['34']);
    expect(await screen.getByTestId('bottom-bid-amount').textContent()).toBe('Total Bid: 1₹ 10001');
    const coral = (await bidHistory(player)).filter((b) => b.gameName === 'Coral Day');
    expect(coral.map((b) => b.gameNumber)).toEqual(['12', '56']);
  });

  it('back with a card showing takes the card down, by the system back and by the arrow', async () => {
    await openHub(page, 'Opal Morning');
    for (const leave of ['system back', 'arrow'] as const) {
      const screen = await openFromHub(page, 'OPEN PANA');
      await field(screen, 'OPEN PANA').click();
      await typeInto(screen, 'OPEN PANA', '123');
      const card = cards(page).filter({ has: page.getByRole('list') });
      await expect.poll(() => card.locator('li').allTextContents()).toEqual(['123X']);
      if (leave === 'system back') await pressBack(page);
      else await screen.getByRole('button', { name: 'Back' }).click();
      // Gone as the screen leaves, before the hub's own clean-up a second after it closed.
      await expect.poll(() => cards(page).count(), { timeout: 900 }).toBe(0);
      await shownPage(page, 'quick-zezo-zizod-game').waitFor();
      // The hub's own clean-up a second later finds nothing left to take down.
      await shownPage(page, 'quick-zezo-zizod-game').locator('.hub-tile').first().waitFor();
      expect(await cards(page).count()).toBe(0);
    }
  });

  it('both half sangam screens, opened by their routes, send their slips', async () => {
    const opal = await marketJson('Opal Morning');
    const before = (await bidHistory(player)).length;
    for (const [route, gameType, fill, number] of [
      ['ohs-game-details', 'OPEN HALF SANGAM', ['OPEN DIGIT', '7', 'CLOSE PANA', '890'], '7X890'],
      ['chs-game-details', 'CLOSE HALF SANGAM', ['OPEN PANA', '890', 'CLOSE DIGIT', '7'], '890X7'],
    ] as const) {
      const screen = await openRoute(page, route, opal, await typeJson(opal, gameType));
      expect(await screen.getByRole('heading').textContent()).toBe(`Opal Morning(${gameType})`);
      await typeInto(screen, fill[0], fill[1]);
      await typeInto(screen, fill[2], fill[3]);
      await field(screen, 'AMOUNT').fill('3');
      await add(screen);
      expect(await slipNumbers(screen)).toEqual([number]);
      await screen.getByText('SUBMIT BID', { exact: true }).click();
      await page.locator(`.ion-page#${route}`).waitFor({ state: 'detached' });
    }
    const placed = (await bidHistory(player)).slice(before).map(pick);
    expect(placed).toEqual([
      {
        gameNumber: '7X890',
        gameType: 'OPEN HALF SANGAM',
        gameRateType: 'HALF SANGAM',
        gameSession: 'OPEN',
      },
      {
        gameNumber: '890X7',
        gameType: 'CLOSE HALF SANGAM',
        gameRateType: 'HALF SANGAM',
        gameSession: 'OPEN',
      },
    ]);
  });
});

/**
 * A player signed in through a proxy of its own, on Opal Morning's SP MOTOR section with the
 * slip of these digits at a stake of 1; `close` ends the browser context and the proxy.
 */
async function motorSlipBehindProxy(
  digits: string,
  rupees: number,
  viewport: { width: number; height: number } = PHONE,
) {
  const player = await playerWith(rupees);
  const proxy = new FlakyProxy(server().baseUrl);
  await proxy.start();
  const context = await newPhoneContext(browser, viewport);
  const close = async () => {
    await context.close();
    await proxy.stop();
  };
  try {
    const page = await context.newPage();
    await signedIn(context, page, player, proxy.origin);
    await openHub(page, 'Opal Morning');
    const screen = await openFromHub(page, 'SP MOTOR');
    await typeInto(screen, 'SP MOTOR', digits);
    await field(screen, 'AMOUNT').fill('1');
    await add(screen);
    return { player, proxy, page, screen, slip: await slipNumbers(screen), close };
  } catch (error) {
    await close();
    throw error;
  }
}

describe('a connection that drops one bid in ten', () => {
  it('SUBMIT BID again after each failure until the slip is empty: no bid is ever placed twice', async () => {
    const {
      player,
      proxy,
      page,
      screen,
      slip: all,
      close,
    } = await motorSlipBehindProxy('1234567890', 1_000);
    try {
      expect(all.length).toBe(120);

      proxy.dropAtRandom(20240611, 0.1);
      const unknown: string[] = [];
      const placed: string[] = [];
      for (let round = 0; round < 60; round += 1) {
        const before = await slipNumbers(screen);
        // The last bid sent may be the one that went unanswered: nothing is left then.
        if (before.length === 0) break;
        const said = await submitAndRead(page, screen);
        if (said === 'Successful') {
          await page.locator('.ion-page#pana-game-details').waitFor({ state: 'detached' });
          placed.push(...before);
          break;
        }
        expect(said).toMatch(
          /^\d+ of \d+ bids placed\. Connection lost: 1 bid may or may not be placed/,
        );
        await screen.getByText('SUBMIT BID', { exact: true }).waitFor();
        const after = await slipNumbers(screen);
        // The slip goes out in order: the placed ones, then the one in flight, leave it.
        const gone = before.slice(0, before.length - after.length);
        expect(after).toEqual(before.slice(gone.length));
        expect(said.startsWith(`${gone.length - 1} of ${before.length} bids placed.`)).toBe(true);
        placed.push(...gone.slice(0, -1));
        unknown.push(gone.at(-1)!);
      }
      expect(placed.length + unknown.length).toBe(120);
      expect(
        proxy.drops.map((d) => d.gameNumber),
        JSON.stringify(proxy.drops),
      ).toEqual(unknown);
      expect(unknown.length).toBeGreaterThan(3);

      const held = (await bidHistory(player)).map((b) => b.gameNumber);
      const times = (n: string) => held.filter((h) => h === n).length;
      for (const n of placed) expect(times(n), n).toBe(1);
      for (const { gameNumber, moment } of proxy.drops) {
        // Placed once if the server had it before the line went, else not at all.
        expect(times(gameNumber), gameNumber).toBe(moment === 'after the server' ? 1 : 0);
      }
      expect(held.length).toBe(
        placed.length + proxy.drops.filter((d) => d.moment === 'after the server').length,
      );
    } finally {
      await close();
    }
  });
});

describe('a kept-alive connection lost after the server placed a bid', () => {
  it('the browser sends that bid again by itself: the server holds it once and the app says placed', async () => {
    const { player, proxy, page, screen, slip, close } = await motorSlipBehindProxy('1234', 100);
    try {
      expect(slip).toHaveLength(4);

      proxy.loseAnswerOnce(3);
      expect(await submitAndRead(page, screen)).toBe('Successful');
      await page.locator('.ion-page#pana-game-details').waitFor({ state: 'detached' });
      expect(proxy.drops).toEqual([{ gameNumber: slip[2], moment: 'after the server' }]);
      // Five bids reached the proxy: the third twice, the browser's copy with the same key.
      const keys = proxy.keys;
      expect(keys).toHaveLength(5);
      expect(keys[3]).toBe(keys[2]);
      expect(new Set(keys).size).toBe(4);

      const held = (await bidHistory(player)).map((b) => b.gameNumber);
      expect(held.sort()).toEqual([...slip].sort());
      expect(await walletOf(player)).toBe(96);
    } finally {
      await close();
    }
  });
});

/** What the player does while the first bid of SP MOTOR 1234 waits at the proxy. */
interface DuringSend {
  name: string;
  during: (screen: Locator) => Promise<void>;
  /** The slip right after. */
  slip: string[];
  /** What the server holds at the end, as number and stake, in the order sent. */
  held: [string, number][];
}

const SP_1234 = ['123X', '124X', '134X', '234X'];
const at = (stake: number, numbers: string[]) => numbers.map((n): [string, number] => [n, stake]);

const DURING_SEND: DuringSend[] = [
  {
    name: 'a row deleted before its turn is not sent',
    during: (screen) => screen.getByRole('button', { name: 'Delete 234X' }).click(),
    slip: ['123X', '124X', '134X'],
    held: at(1, ['123X', '124X', '134X']),
  },
  {
    name: 'rows added while the bids go out are sent in their turn',
    during: async (screen) => {
      await typeInto(screen, 'SP MOTOR', '5678');
      await field(screen, 'AMOUNT').fill('2');
      await add(screen);
    },
    slip: [...SP_1234, '567X', '568X', '578X', '678X'],
    held: [...at(1, SP_1234), ...at(2, ['567X', '568X', '578X', '678X'])],
  },
  {
    name: 'the row on its way cannot be deleted; it is placed',
    during: async (screen) => {
      const onItsWay = screen.getByRole('button', { name: 'Delete 123X' });
      expect(await onItsWay.isDisabled()).toBe(true);
      expect(await screen.getByRole('button', { name: 'Delete 124X' }).isDisabled()).toBe(false);
      await onItsWay.click({ force: true });
    },
    slip: SP_1234,
    held: at(1, SP_1234),
  },
];

describe('the slip changed while its bids go out', () => {
  it.each(DURING_SEND)('$name', async ({ during, slip, held }) => {
    const { player, proxy, page, screen, close } = await motorSlipBehindProxy('1234', 100);
    try {
      proxy.holdBids();
      await screen.getByText('SUBMIT BID', { exact: true }).click();
      const first = await proxy.nextHeldBid();
      expect(first.gameNumber).toBe('123X');
      await during(screen);
      expect(await slipNumbers(screen)).toEqual(slip);
      first.release();
      const sent = [first.gameNumber, ...(await proxy.letOn(held.length - 1))];
      await page.locator('.ion-page#pana-game-details').waitFor({ state: 'detached' });
      await toastReads(page, 'Successful');
      expect(proxy.heldCount).toBe(0);
      expect(sent).toEqual(held.map(([n]) => n));
      const history = await bidHistory(player);
      expect(history.map((b): [string, number] => [b.gameNumber, b.gameAmount])).toEqual(held);
      const staked = held.reduce((sum, [, stake]) => sum + stake, 0);
      expect(await walletOf(player)).toBe(100 - staked);
    } finally {
      await close();
    }
  });

  it.each([
    { name: '390 x 844', viewport: PHONE },
    { name: '360 x 740', viewport: SMALL },
    { name: '320 x 568', viewport: { width: 320, height: 568 } },
  ])('shows the row on its way, accessibly, at $name', async ({ viewport }) => {
    const { proxy, page, screen, close } = await motorSlipBehindProxy('1234', 100, viewport);
    try {
      proxy.holdBids();
      await screen.getByText('SUBMIT BID', { exact: true }).click();
      const first = await proxy.nextHeldBid();
      await screen.locator('.slip-row[aria-busy="true"]').waitFor();
      await expectAccessible(page, { label: `a bid on its way at ${viewport.width}` });
      if (shotsDir) await shoot(page, `pana-sending-${viewport.width}`);
      first.release();
      await proxy.letOn(3);
      await toastReads(page, 'Successful');
    } finally {
      await close();
    }
  });
});

describe('a session the server ends while the bids go out', () => {
  it('the bid turned away and the rest were not placed, and the player is told so', async () => {
    const { player, proxy, page, screen, close } = await motorSlipBehindProxy('1234', 100);
    try {
      await page.evaluate(() => {
        window.toastsShown = [];
        document.addEventListener('ionToastWillPresent', (event) =>
          window.toastsShown?.push(String((event.target as HTMLIonToastElement).message)),
        );
      });
      proxy.holdBids();
      await screen.getByText('SUBMIT BID', { exact: true }).click();
      (await proxy.nextHeldBid()).release();
      const second = await proxy.nextHeldBid();
      const elsewhere = await changeMpinElsewhere(player, '1357');
      second.release();
      await toastReads(
        page,
        '1 of 4 bids placed. 3 bids not placed. Your session has ended. Please sign in with your MPIN.',
      );
      await shownPage(page, 'm-pin-login').waitFor();
      // One message says it all: what became of the bids, then the end (it may come on again
      // on the sign-in screen, where toasts stand at the top).
      const told =
        '1 of 4 bids placed. 3 bids not placed. Your session has ended. Please sign in with your MPIN.';
      await expect
        .poll(() =>
          page
            .locator('ion-toast:not(.overlay-hidden)')
            .evaluateAll((ts) => ts.map((t) => String((t as HTMLIonToastElement).message))),
        )
        .toEqual([told]);
      expect(new Set(await page.evaluate(() => window.toastsShown))).toEqual(new Set([told]));
      await expectAccessible(page, { label: 'the MPIN sign-in after the session ended' });
      if (shotsDir) await shoot(page, 'pana-session-ended-390');
      expect(proxy.heldCount).toBe(0);
      expect((await bidHistory(elsewhere)).map((b) => b.gameNumber)).toEqual(['123X']);
      expect(await walletOf(elsewhere)).toBe(99);
    } finally {
      await close();
    }
  });
});

// Where a run wants the pictures: SCREENSHOT_DIR=/tmp/shots npx vitest run --project e2e ...
const shotsDir = process.env.SCREENSHOT_DIR;

describe.each([
  { name: '390 x 844', viewport: PHONE },
  { name: '360 x 740', viewport: SMALL },
])('every section at $name', ({ name, viewport }) => {
  it('passes the accessibility check, with its cards clear of every field', async () => {
    const player = await playerWith(1_000);
    const context = await newPhoneContext(browser, viewport);
    try {
      const page = await context.newPage();
      await signedIn(context, page, player);
      const opal = await marketJson('Opal Morning');
      const sparrow = await marketJson('Sparrow', 'QUICK ZEZO ZIZOD');
      const screens: [string, string, Record<string, unknown>][] = [
        ...Object.keys(FILL).map(
          (t) =>
            ['pana-game-details', t, t === 'PANA' ? sparrow : opal] as [
              string,
              string,
              typeof opal,
            ],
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
        await expectAccessible(page, { label });
        await cardsClearOfFields(page, screen, label);
        if (shotsDir) await shoot(page, `${route}-${gameType}-${viewport.width}-picked`);
        await add(screen);
        await expectAccessible(page, { label: `${label}, slip` });
        if (shotsDir) await shoot(page, `${route}-${gameType}-${viewport.width}-slip`);
        await screen.getByRole('button', { name: 'Back' }).click();
        await homePage(page).waitFor();
        await page.locator(`.ion-page#${route}`).waitFor({ state: 'detached' });
      }
    } finally {
      await context.close();
    }
  });
});

/** SUBMIT BID, and the text of the toast it ends with. */
async function submitAndRead(page: Page, screen: Locator): Promise<string> {
  await page.evaluate(() =>
    document.querySelectorAll('ion-toast').forEach((t) => t.setAttribute('data-seen', '')),
  );
  await screen.getByText('SUBMIT BID', { exact: true }).click();
  const fresh = page.locator('ion-toast:not([data-seen])').last();
  await fresh.waitFor({ state: 'attached' });
  return fresh.evaluate((t) => String((t as unknown as { message: unknown }).message));
}

/** Taps each field that has a card, so every card of the section is up with a row or two. */
async function showEveryCard(screen: Locator, gameType: string) {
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

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function cardsClearOfFields(page: Page, screen: Locator, label: string) {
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

async function shoot(page: Page, name: string) {
  mkdirSync(shotsDir!, { recursive: true });
  await page.screenshot({ path: path.join(shotsDir!, `${name.replace(/[^\w-]+/g, '_')}.png`) });
}
