import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { FlakyProxy } from './flaky_proxy';
import {
  bidHistory,
  marketPhonePerTest,
  openHub,
  playerWith,
  signedIn,
  walletOf,
} from './market_support';
import { add, field, openFromHub, slipNumbers, submitAndRead, typeInto } from './pana_support';
import { server } from './players';

// The pana screen's SP MOTOR slip sent through a proxy that loses connections, against the
// file's reference server with its clock at 06:00.
let context: BrowserContext;
let page: Page;

marketPhonePerTest((phone) => ({ context, page } = phone));

/**
 * A player signed in through a proxy of its own, on Opal Morning's SP MOTOR section with the
 * slip of these digits at a stake of 1; `close` ends the proxy.
 */
async function motorSlipBehindProxy(digits: string, rupees: number) {
  const player = await playerWith(rupees);
  const proxy = new FlakyProxy(server().baseUrl);
  await proxy.start();
  const close = () => proxy.stop();
  try {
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
