/*
 * Drives a slip of bids over a connection that the tests break, hold or cut off, and checks that
 * no bid is placed twice or lost without the player being told. Each test gets its own player,
 * proxy and filled slip from motorSlipBehindProxy and tells the proxy how to behave before
 * pressing SUBMIT BID. It then compares what the screen says with what the proxy saw and what the
 * server's history or wallet holds. The caller owns the returned `close` and runs it in a finally
 * block, so a failed check leaves no proxy running.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { newPhoneContext, PHONE, shownPage } from './browser';
import { FlakyProxy } from './flaky_proxy';
import {
  bidHistory,
  marketPhonePerTest,
  openHub,
  playerWith,
  signedIn,
  toastReads,
  walletOf,
} from './market_support';
import { add, field, openFromHub, slipNumbers, submitAndRead, typeInto } from './pana_support';
import { changeMpinElsewhere, server } from './players';
import { keepScreenshot } from './screenshots';

// The pana screen's SP MOTOR slip sent through a proxy that loses connections, against the
// file's reference server with its clock at 06:00.
let browser: Browser;
let context: BrowserContext;
let page: Page;

// The callback refills the three variables above with the phone it is handed, so they may be read
// inside a test but not while the file loads.
marketPhonePerTest((phone) => ({ browser, context, page } = phone));

/**
 * A player signed in through a proxy of its own, on Opal Morning's SP MOTOR section with the
 * slip of these digits at a stake of 1, on the test's phone or on one of the size given;
 * `close` ends the proxy (and that phone).
 */
async function motorSlipBehindProxy(
  digits: string,
  rupees: number,
  viewport?: { width: number; height: number },
) {
  const player = await playerWith(rupees);
  const proxy = new FlakyProxy(server().baseUrl);
  await proxy.start();
  const sized = viewport ? await newPhoneContext(browser, viewport) : null;
  // Closes only what was made here: the test's own phone is left alone, and a sized one goes
  // before the proxy its page talks to.
  const close = async () => {
    await sized?.close();
    await proxy.stop();
  };
  try {
    const phone = sized ?? context;
    const onPage = sized ? await sized.newPage() : page;
    await signedIn(phone, onPage, player, proxy.origin);
    await openHub(onPage, 'Opal Morning');
    const screen = await openFromHub(onPage, 'SP MOTOR');
    await typeInto(screen, 'SP MOTOR', digits);
    await field(screen, 'AMOUNT').fill('1');
    await add(screen);
    return { player, proxy, page: onPage, screen, slip: await slipNumbers(screen), close };
  } catch (error) {
    // The caller has no `close` yet when the setup fails, so the proxy and the sized phone are
    // ended here before the error goes on.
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
      // SP MOTOR makes one number from every three different digits: ten digits give 10 × 9 × 8 /
      // 6 = 120.
      expect(all.length).toBe(120);

      proxy.dropAtRandom(20240611, 0.1);
      const unknown: string[] = [];
      const placed: string[] = [];
      // Each failed round takes at least the unanswered bid off the slip, so the loop moves on;
      // the cap keeps a stuck slip from looping for ever, and the count of 120 below then fails.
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
        // The slip is read only once the button offers SUBMIT BID again, when the round is over.
        await screen.getByText('SUBMIT BID', { exact: true }).waitFor();
        const after = await slipNumbers(screen);
        // The slip goes out in order: the placed ones, then the one in flight, leave it.
        const gone = before.slice(0, before.length - after.length);
        // What stays must be the untouched tail of the slip. If 120 rows became 112, eight are
        // gone: the message must say "7 of 120", seven count as placed and the eighth as unknown.
        expect(after).toEqual(before.slice(gone.length));
        expect(said.startsWith(`${gone.length - 1} of ${before.length} bids placed.`)).toBe(true);
        placed.push(...gone.slice(0, -1));
        unknown.push(gone.at(-1)!);
      }
      expect(placed.length + unknown.length).toBe(120);
      // The proxy's own record must name the same bids in the same order as those the screen
      // called uncertain; the JSON is shown if they differ.
      expect(
        proxy.drops.map((d) => d.gameNumber),
        JSON.stringify(proxy.drops),
      ).toEqual(unknown);
      // About 12 drops are expected in 120 bids, so this floor shows that the run really met
      // failures.
      expect(unknown.length).toBeGreaterThan(3);

      const held = (await bidHistory(player)).map((b) => b.gameNumber);
      const times = (n: string) => held.filter((h) => h === n).length;
      for (const n of placed) expect(times(n), n).toBe(1);
      for (const { gameNumber, moment } of proxy.drops) {
        // Placed once if the server had it before the line went, else not at all.
        expect(times(gameNumber), gameNumber).toBe(moment === 'after the server' ? 1 : 0);
      }
      // The total catches what the checks by number cannot: a bid on the server that is in neither
      // list.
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
      // Five keys with four different values, the fourth equal to the third, leave room for no
      // other repeat.
      expect(new Set(keys).size).toBe(4);

      const held = (await bidHistory(player)).map((b) => b.gameNumber);
      expect(held.sort()).toEqual([...slip].sort());
      // Four stakes of 1 from 100 leave 96: the bid that was sent twice is paid for once.
      expect(await walletOf(player)).toBe(96);
    } finally {
      await close();
    }
  });
});

/** What the player does while the first bid of SP MOTOR 1234 waits at the proxy. */
interface DuringSend {
  name: string;
  /**
   * Runs while the first bid is held, so that row is still on the slip whatever is done here.
   */
  during: (screen: Locator) => Promise<void>;
  /** The slip right after. */
  slip: string[];
  /** What the server holds at the end, as number and stake, in the order sent. */
  held: [string, number][];
}

const SP_1234 = ['123X', '124X', '134X', '234X'];
/**
 * Gives every number the same stake: at(2, ['567X']) is [['567X', 2]].
 */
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
      // Without force, Playwright would wait for the disabled button to become enabled and time
      // out.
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
      // Holding starts before the press, or the first bid could be through before the slip is
      // changed.
      proxy.holdBids();
      await screen.getByText('SUBMIT BID', { exact: true }).click();
      const first = await proxy.nextHeldBid();
      expect(first.gameNumber).toBe('123X');
      await during(screen);
      expect(await slipNumbers(screen)).toEqual(slip);
      first.release();
      // The first bid is already released, so one fewer than the expected total is let on: two
      // more when 234X was deleted.
      const sent = [first.gameNumber, ...(await proxy.letOn(held.length - 1))];
      await page.locator('.ion-page#pana-game-details').waitFor({ state: 'detached' });
      await toastReads(page, 'Successful');
      // A bid sent beyond the expected ones, such as the deleted row, would still be waiting here.
      expect(proxy.heldCount).toBe(0);
      expect(sent).toEqual(held.map(([n]) => n));
      const history = await bidHistory(player);
      expect(history.map((b): [string, number] => [b.gameNumber, b.gameAmount])).toEqual(held);
      // With the added rows this is 4 × 1 + 4 × 2 = 12, which leaves 88 in the wallet.
      const staked = held.reduce((sum, [, stake]) => sum + stake, 0);
      expect(await walletOf(player)).toBe(100 - staked);
    } finally {
      await close();
    }
  });

  it.each([
    { name: '390 x 844', viewport: PHONE },
    { name: '360 x 740', viewport: { width: 360, height: 740 } },
    { name: '320 x 568', viewport: { width: 320, height: 568 } },
  ])('shows the row on its way, accessibly, at $name', async ({ viewport }) => {
    const { proxy, page, screen, close } = await motorSlipBehindProxy('1234', 100, viewport);
    try {
      proxy.holdBids();
      await screen.getByText('SUBMIT BID', { exact: true }).click();
      const first = await proxy.nextHeldBid();
      // The busy row lasts only while its bid is held, so the check and the screenshot come before
      // the release.
      await screen.locator('.slip-row[aria-busy="true"]').waitFor();
      await expectAccessible(page, { label: `a bid on its way at ${viewport.width}` });
      await keepScreenshot(page, `pana-sending-${viewport.width}`);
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
      // Records each toast as it is about to show, from before the bids go out, so that one
      // already gone can still be checked.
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
      // The MPIN changes while the second bid waits, so the bid reaches the server after its
      // session has ended. The player returned here is the one used to read the history and wallet
      // below.
      const elsewhere = await changeMpinElsewhere(player, '1357');
      second.release();
      // The three not placed are the second bid, turned away, and the two after it.
      const told =
        '1 of 4 bids placed. 3 bids not placed. Your session has ended. Please sign in with your MPIN.';
      await toastReads(page, told);
      await shownPage(page, 'm-pin-login').waitFor();
      // What became of the bids stays on screen, ending with the end; it may come on again on
      // the sign-in screen, where toasts stand at the top.
      await expect
        .poll(() =>
          page
            .locator('ion-toast:not(.overlay-hidden)')
            .evaluateAll((ts) => ts.map((t) => String((t as HTMLIonToastElement).message))),
        )
        .toEqual([told]);
      expect((await page.evaluate(() => window.toastsShown))?.at(-1)).toBe(told);
      await expectAccessible(page, { label: 'the MPIN sign-in after the session ended' });
      await keepScreenshot(page, 'pana-session-ended-390');
      // Holding is still on, so a third bid sent after the refusal would be counted here.
      expect(proxy.heldCount).toBe(0);
      expect((await bidHistory(elsewhere)).map((b) => b.gameNumber)).toEqual(['123X']);
      // Only 123X was paid for: 100 less its stake of 1.
      expect(await walletOf(elsewhere)).toBe(99);
    } finally {
      await close();
    }
  });
});
