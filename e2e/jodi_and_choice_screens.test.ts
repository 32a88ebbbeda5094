/*
 * Plays bets through the pages in a real browser and checks each outcome from several sides: the
 * toast and fields on the page, the request bodies it sent, and the bid history and wallet the
 * server holds. The helpers at the top look up the shared page when they are called, and most
 * tests then sign a player in, fill fields, submit and wait for a toast before reading the server.
 * Where timing or a lost answer matters, a proxy or a hold on the bids sits between app and
 * server, and it must be set up before the submit it is meant to catch.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { shownPage } from './browser';
import { FlakyProxy } from './flaky_proxy';
import { gameCell, gameTabs, loadingOverlay, placeBetOn } from './game_page_support';
import {
  bidHistory,
  homePage,
  marketCard,
  openGamePage,
  openHub,
  pageCameIn,
  marketPhonePerTest,
  playerWith,
  signedIn,
  holdBids,
  toastAfter,
  toastReads,
  walletOf,
} from './market_support';
import { pressBack, server } from './players';

// The market card's Jodi, Haruf and Crossing page and the hub's choice pana, SP DP TP and odd-even
// screen, against the reference server. The server's clock stands at 06:00 operator time: Opal
// Morning takes OPEN bids, Pearl Dawn only CLOSE bids.
let context: BrowserContext;
let page: Page;
// The callback refills both variables with the phone it is handed, so nothing may keep a locator
// made from an earlier page.
marketPhonePerTest((phone) => ({ context, page } = phone));

/**
 * These are functions, not stored locators, because page has no value yet while the module loads.
 */
const tabs = () => gameTabs(page);
const cell = (name: string) => gameCell(page, name);
const stake = (name: string, amount: string) => cell(name).fill(amount);
const placeBet = () => placeBetOn(page);
const overlay = () => loadingOverlay(page);
/** The values of the shown tab's fields, by name, for the names given. */
const typed = (names: string[]) => Promise.all(names.map((n) => cell(n).inputValue()));

/**
 * The part of a bid's body the tests compare. The body is parsed from JSON and not checked against
 * this shape.
 */
interface SentBid {
  gameType: string;
  gameRateType: string;
  gameNumber: string;
  gameSession: string;
}

/** The bids the page sends from now on, as sent. */
function bidsSent(on: Page): SentBid[] {
  // The listener keeps pushing into the array that was returned, so a caller sees later bids too.
  // To start a new round, empty it in place; a fresh array would receive nothing.
  const bodies: SentBid[] = [];
  // The event fires when a request is issued, so the list is in sending order and also holds bids
  // the server goes on to refuse. Call this before the submit.
  on.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/api/v1/bids/')) {
      bodies.push(request.postDataJSON());
    }
  });
  return bodies;
}

const sent = (bid: SentBid) => `${bid.gameType} ${bid.gameNumber}`;

describe('the Jodi tab', () => {
  it('places the stakes in grid order, found in the bid history exactly; Home comes back', async () => {
    const player = await playerWith(1000);
    await signedIn(context, page, player);
    await openGamePage(page, 'Opal Morning');
    await stake('Amount for jodi 00', '20');
    // The letter is dropped and 1x5 counts as 15, which gives 20 + 15 + 10 = 45. The stakes are
    // typed as 00, 07, 01 but expected as 01, 07, 00, since the grid ends with 00.
    await stake('Amount for jodi 07', '1x5');
    await stake('Amount for jodi 01', '10');
    expect(await tabs().getByTestId('tab-total').textContent()).toBe('Total : 45.0');
    await placeBet();
    await toastReads(page, 'Successful');
    await marketCard(page, 'Opal Morning').waitFor();
    await overlay().waitFor({ state: 'detached' });
    const history = await bidHistory(player);
    expect(
      history.map((b) => [b.gameName, b.gameType, b.gameNumber, b.gameAmount, b.gameSession]),
    ).toEqual([
      ['Opal Morning', 'JODI', '01', 10, 'OPEN'],
      ['Opal Morning', 'JODI', '07', 15, 'OPEN'],
      ['Opal Morning', 'JODI', '00', 20, 'OPEN'],
    ]);
    expect(history.every((b) => b.gameRateType === 'JODI')).toBe(true);
    // 1000 - 45 = 955. The chip is polled because the balance may arrive after Home is already
    // showing.
    await expect
      .poll(() => homePage(page).getByTestId('wallet-amount').first().textContent())
      .toBe('955.0');
  });

  it('once the OPEN session is over the server refuses jodis, and the page says so', async () => {
    const player = await playerWith(100);
    await signedIn(context, page, player);
    await openGamePage(page, 'Pearl Dawn');
    // The stake of 10 is well within the balance of 100, so the refusal can only come from the
    // session.
    await stake('Amount for jodi 12', '10');
    await placeBet();
    await toastReads(
      page,
      '0 of 1 bid placed. 1 bid refused by the server: Invalid session: 12 is decided by the OPEN draw.',
    );
    // A refused stake stays in its field and the page stays open, so the player loses nothing
    // typed.
    expect(await typed(['Amount for jodi 12'])).toEqual(['10']);
    expect(await bidHistory(player)).toEqual([]);
    expect(await tabs().isVisible()).toBe(true);
  });

  it('a connection dropped mid-grid: the overlay goes, the unknown bid is named, the rest stay typed', async () => {
    const proxy = new FlakyProxy(server().baseUrl);
    await proxy.start();
    try {
      const player = await playerWith(1000);
      await signedIn(context, page, player, proxy.origin);
      await openGamePage(page, 'Opal Morning');
      const names = ['01', '02', '03', '04', '05'].map((j) => `Amount for jodi ${j}`);
      // The stakes are 11 to 15, all different, so the final wallet shows which bids were charged.
      for (const [i, name] of names.entries()) await stake(name, String(11 + i));
      // Armed only once the page is open. The third bid reaches the server, then its answer is
      // lost and the proxy stops running.
      proxy.dropAfterPlacing(3);
      await placeBet();
      await toastReads(
        page,
        '2 of 5 bids placed. Connection lost: the bid on jodi 03 may or may not be placed, check My Bids. 2 bids not sent.',
      );
      expect(proxy.running).toBe(false);
      await overlay().waitFor({ state: 'detached' });
      // 01 and 02 are confirmed and cleared. 03 is cleared as well although its fate is unknown:
      // left typed, it would be placed a second time by the next submit. 04 and 05 were never sent
      // and stay.
      expect(await typed(names)).toEqual(['', '', '', '14', '15']);
      // The bid in flight was placed although the app never heard back.
      expect((await bidHistory(player)).map((b) => b.gameNumber)).toEqual(['01', '02', '03']);

      // The page still talks to the origin it signed in with, so the proxy has to come back there.
      // The second submit then sends just 04 and 05.
      await proxy.start();
      await placeBet();
      await toastReads(page, 'Successful');
      await marketCard(page, 'Opal Morning').waitFor();
      expect((await bidHistory(player)).map((b) => b.gameNumber)).toEqual([
        '01',
        '02',
        '03',
        '04',
        '05',
      ]);
      // 1000 - 65 = 935. A jodi 03 placed twice would leave 922.
      expect(await walletOf(player)).toBe(1000 - (11 + 12 + 13 + 14 + 15));
    } finally {
      await proxy.stop();
    }
  });

  it('the back key while the bids go out closes the page once; the bids are placed', async () => {
    const player = await playerWith(100);
    await signedIn(context, page, player);
    await openGamePage(page, 'Opal Morning');
    await pageCameIn(page, 'navigator-screen');
    // The hold goes in before PLACE BET, and calling answer later lets the bids go on. That keeps
    // the submit unfinished while the back key is pressed.
    const answer = await holdBids(page);
    await stake('Amount for jodi 33', '5');
    await stake('Amount for jodi 44', '6');
    await placeBet();
    await overlay().getByText('Placing bids').waitFor();
    // The overlay stands in front of every control, and the page behind it is hidden from
    // screen readers: a tap on PLACE BET lands on the overlay.
    expect(await tabs().getByRole('button', { name: 'PLACE BET' }).count()).toBe(0);
    // The button is found by class because the role lookup above no longer sees it. The topmost
    // element at its centre must lie inside the ion-loading overlay; closest gives null if it does
    // not.
    const box = await tabs().locator('.place-bet-button').boundingBox();
    const tapped = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x as number, y as number)?.closest('ion-loading'),
      [box!.x + box!.width / 2, box!.y + box!.height / 2],
    );
    expect(tapped).not.toBeNull();
    await pressBack(page);
    await homePage(page).waitFor();
    // Released only after Home is showing, so the submit ends when its own page has already gone.
    answer();
    await toastReads(page, 'Successful');
    await overlay().waitFor({ state: 'detached' });
    // The page went with the key; the end of the submit took no second page with it. The
    // balance reloaded after the submit is on Home's chip by the time any pop would have run.
    await expect
      .poll(() => homePage(page).getByTestId('wallet-amount').first().textContent())
      .toBe('89.0');
    expect(await homePage(page).isVisible()).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/navigator-screen');
    expect((await bidHistory(player)).map((b) => b.gameNumber)).toEqual(['33', '44']);
  });
});

describe('the Haruf and Crossing tabs', () => {
  it('place Andar as OPEN PANA and Bahar as CLOSE PANA, then a crossing as jodis', async () => {
    const player = await playerWith(1000);
    await signedIn(context, page, player);
    // Listening starts before the page opens and covers both rounds of this test.
    const bodies = bidsSent(page);
    await openGamePage(page, 'Opal Morning');
    await tabs().getByRole('tab', { name: 'Haruf' }).click();
    await stake('Andar 555', '10');
    await stake('Bahar 555', '20');
    await stake('Bahar 000', '5');
    expect(await tabs().getByTestId('tab-total').textContent()).toBe('35.0 Total');
    await placeBet();
    await toastReads(page, 'Successful');
    await marketCard(page, 'Opal Morning').waitFor();
    // Andar goes out before Bahar, and within Bahar 000 comes before 555, though 555 was typed
    // first. The jodi grid differs: there 00 comes last.
    expect(bodies.map((b) => [sent(b), b.gameRateType, b.gameSession])).toEqual([
      ['OPEN PANA 555', 'PANA', 'OPEN'],
      ['CLOSE PANA 000', 'PANA', 'OPEN'],
      ['CLOSE PANA 555', 'PANA', 'OPEN'],
    ]);

    // Empties the array the listener pushes into, so the next check sees the crossing bids alone.
    bodies.length = 0;
    await openGamePage(page, 'Opal Morning');
    await tabs().getByRole('tab', { name: 'Crossing' }).click();
    await tabs().getByLabel('Enter your crossing Number').fill('05');
    await tabs().getByLabel('Enter Amount').fill('3');
    await tabs().getByRole('button', { name: 'Save' }).click();
    // With the cut on and 50 deleted, 05 is the one pair left from the digits 0 and 5, so the
    // total is a single stake of 3.
    await tabs().getByRole('switch', { name: 'Apply Jodi Cut' }).check();
    await tabs().getByRole('button', { name: 'Delete 50' }).click();
    expect(await tabs().getByTestId('tab-total').textContent()).toBe('Total Points : 3');
    // The first round ended with the same words, so this waits for a toast that follows the tap
    // and does not accept the earlier one.
    await toastAfter(page, 'Successful', placeBet);
    await marketCard(page, 'Opal Morning').waitFor();
    expect(bodies.map((b) => [sent(b), b.gameRateType])).toEqual([['JODI 05', 'JODI']]);

    const history = await bidHistory(player);
    // Sent in the session the market takes bids for; the server files a Bahar bid under the
    // draw that decides it.
    expect(history.map((b) => [b.gameType, b.gameNumber, b.gameSession, b.gameAmount])).toEqual([
      ['OPEN PANA', '555', 'OPEN', 10],
      ['CLOSE PANA', '000', 'CLOSE', 5],
      ['CLOSE PANA', '555', 'CLOSE', 20],
      ['JODI', '05', 'OPEN', 3],
    ]);
  });

  it('after the OPEN session an Andar stake is refused and stays typed, Bahar is placed', async () => {
    const player = await playerWith(100);
    await signedIn(context, page, player);
    await openGamePage(page, 'Pearl Dawn');
    await tabs().getByRole('tab', { name: 'Haruf' }).click();
    await stake('Andar 111', '10');
    await stake('Bahar 111', '10');
    await placeBet();
    await toastReads(
      page,
      '1 of 2 bids placed. 1 bid refused by the server: Invalid session: 111 is decided by the OPEN draw.',
    );
    // The two halves of one submit end differently: the refused Andar stake is kept for the
    // player, while the placed Bahar stake is cleared so it cannot be sent again.
    expect(await typed(['Andar 111', 'Bahar 111'])).toEqual(['10', '']);
    const history = await bidHistory(player);
    expect(history.map((b) => [b.gameType, b.gameNumber, b.gameSession])).toEqual([
      ['CLOSE PANA', '111', 'CLOSE'],
    ]);
  });
});

describe('the back key', () => {
  it('from any tab returns to Home', async () => {
    await signedIn(context, page, await playerWith(0));
    await openGamePage(page, 'Coral Day');
    // Changing the tab must not add a step to the history: a single back press has to reach Home.
    await tabs().getByRole('tab', { name: 'Crossing' }).click();
    await pageCameIn(page, 'navigator-screen');
    await pressBack(page);
    await marketCard(page, 'Coral Day').waitFor();
  });
});

describe('the choice screen', () => {
  it('places the bids of each section, every pana with its own class', async () => {
    const player = await playerWith(1000);
    await signedIn(context, page, player);
    const bodies = bidsSent(page);
    const hub = await openHub(page, 'Opal Morning');
    const choice = () => shownPage(page, 'choice-pana-game-details');
    // One full round for a hub tile: open it, fill the form, move the bids to the slip with ADD,
    // submit, and return to the hub. The closing waits matter because the next round starts by
    // tapping a tile there.
    const section = async (type: string, fill: () => Promise<void>) => {
      await hub.locator('.hub-tile', { has: page.getByText(type, { exact: true }) }).click();
      await choice().waitFor();
      await fill();
      await choice().getByRole('button', { name: 'ADD' }).click();
      await choice().getByText('SUBMIT BID').click();
      await toastReads(page, 'Successful');
      await hub.waitFor();
      await hub.locator('.hub-tile').first().waitFor();
    };
    await section('ODD EVEN', async () => {
      await choice().getByRole('radio', { name: 'ODD NUMBER' }).click();
      await choice().getByLabel('AMOUNT').fill('10');
    });
    // Panas from 1 to 5 with a digit between: 125, 135 and 145 have three different digits and are
    // single, 115 and 155 repeat one and are double.
    await section('CHOICE PANA', async () => {
      await choice().getByRole('checkbox', { name: 'SP' }).check();
      await choice().getByRole('checkbox', { name: 'DP' }).check();
      await choice().getByLabel('LEFT DIGIT').fill('1');
      await choice().getByLabel('RIGHT DIGIT').fill('5');
      await choice().getByLabel('AMOUNT').fill('5');
    });
    await section('SP DP TP', async () => {
      for (const box of ['SP', 'DP', 'TP']) {
        await choice().getByRole('checkbox', { name: box }).check();
      }
      // Without exact, the label would also match longer ones that contain it, such as LEFT DIGIT.
      await choice().getByLabel('DIGIT', { exact: true }).fill('9');
      await choice().getByLabel('AMOUNT').fill('1');
    });

    const classOf = (type: string) =>
      bodies.filter((b) => b.gameType === type).map((b) => `${b.gameNumber} ${b.gameRateType}`);
    expect(classOf('ODD EVEN')).toEqual(['1X', '3X', '5X', '7X', '9X'].map((n) => `${n} DIGIT`));
    expect(classOf('CHOICE PANA')).toEqual([
      '125X SINGLE PANA',
      '135X SINGLE PANA',
      '145X SINGLE PANA',
      '115X DOUBLE PANA',
      '155X DOUBLE PANA',
    ]);
    const spDpTp = classOf('SP DP TP');
    // 333 adds up to 9, the digit filled in, and as a triple it must come last.
    expect(spDpTp.at(-1)).toBe('333X TRIPLE PANA');
    expect(spDpTp.filter((b) => b.endsWith('DOUBLE PANA')).length).toBeGreaterThan(0);
    // Cuts the number off, so "333X TRIPLE PANA" becomes "TRIPLE PANA". Comparing with a sorted
    // copy proves the classes never step back, whatever panas each one holds.
    const order = spDpTp.map((b) => b.split(' ').slice(1).join(' '));
    expect(order).toEqual([...order].sort((a, b) => rank(a) - rank(b)));

    // The server holds them all, each paid at the class of its own digits.
    const history = await bidHistory(player);
    expect(history.map((b) => `${b.gameNumber} ${b.gameRateType}`)).toEqual(
      bodies.map((b) => `${b.gameNumber} ${b.gameRateType}`),
    );
  });
});

/** What the player does while the first even digit's bid waits at the proxy. */
const CHOICE_DURING_SEND: {
  name: string;
  /**
   * Runs after the first bid has reached the proxy and before it is released.
   */
  during: () => Promise<void>;
  /**
   * The numbers the slip shows right after that action, while the first bid still waits.
   */
  slip: string[];
  /**
   * The numbers placed in the end, in sending order. Its length also decides how many bids the
   * test lets through.
   */
  held: string[];
}[] = [
  {
    name: 'a row deleted before its turn is not sent',
    // 8X is last in turn, so its bid has not been sent when the row goes.
    during: () => choiceScreen().getByRole('button', { name: 'Delete 8X' }).click(),
    slip: ['0X', '2X', '4X', '6X'],
    held: ['0X', '2X', '4X', '6X'],
  },
  {
    name: 'the row on its way cannot be deleted; it is placed',
    during: async () => {
      const onItsWay = choiceScreen().getByRole('button', { name: 'Delete 0X' });
      expect(await onItsWay.isDisabled()).toBe(true);
      // A normal click would wait for the button to become enabled and time out. Forcing it skips
      // that check and shows that a tap on the disabled button changes nothing.
      await onItsWay.click({ force: true });
    },
    slip: ['0X', '2X', '4X', '6X', '8X'],
    held: ['0X', '2X', '4X', '6X', '8X'],
  },
  {
    // The choice merge would otherwise reach into a bid on its way: the inputs wait.
    name: 'nothing can be added while the bids go out',
    during: async () => {
      const addButton = choiceScreen().getByRole('button', { name: 'ADD' });
      // The inert attribute may sit on any ancestor, so the whole chain above the button is
      // searched.
      expect(await addButton.evaluate((b) => b.closest('[inert]') !== null)).toBe(true);
    },
    slip: ['0X', '2X', '4X', '6X', '8X'],
    held: ['0X', '2X', '4X', '6X', '8X'],
  },
];

/**
 * The table above can use this although it is declared later, because its functions run only
 * inside the tests.
 */
const choiceScreen = () => shownPage(page, 'choice-pana-game-details');

describe('the choice screen, its slip changed while the bids go out', () => {
  it.each(CHOICE_DURING_SEND)('$name', async ({ during, slip, held }) => {
    const proxy = new FlakyProxy(server().baseUrl);
    await proxy.start();
    try {
      const player = await playerWith(100);
      await signedIn(context, page, player, proxy.origin);
      const hub = await openHub(page, 'Opal Morning');
      await hub.locator('.hub-tile', { has: page.getByText('ODD EVEN', { exact: true }) }).click();
      await choiceScreen().waitFor();
      await choiceScreen().getByRole('radio', { name: 'EVEN NUMBER' }).click();
      await choiceScreen().getByLabel('AMOUNT').fill('1');
      await choiceScreen().getByRole('button', { name: 'ADD' }).click();
      const numbers = () => choiceScreen().locator('.slip-row .slip-number').allTextContents();
      expect(await numbers()).toEqual(['0X', '2X', '4X', '6X', '8X']);

      // Must come before the submit, or the first bid could pass before the action has run.
      proxy.holdBids();
      await choiceScreen().getByText('SUBMIT BID').click();
      const first = await proxy.nextHeldBid();
      expect(first.gameNumber).toBe('0X');
      await during();
      expect(await numbers()).toEqual(slip);
      first.release();
      // The first bid was released by hand, so one fewer is let on: with 8X deleted, 0X plus three
      // more.
      const sentInTurn = [first.gameNumber, ...(await proxy.letOn(held.length - 1))];
      await toastReads(page, 'Successful');
      await hub.waitFor();
      // A bid sent for a deleted row would still be waiting here.
      expect(proxy.heldCount).toBe(0);
      expect(sentInTurn).toEqual(held);
      expect((await bidHistory(player)).map((b) => b.gameNumber)).toEqual(held);
      // Each bid costs 1, so the wallet ends at 96 with one row deleted and at 95 otherwise.
      expect(await walletOf(player)).toBe(100 - held.length);
    } finally {
      await proxy.stop();
    }
  });
});

/** SP before DP before TP. */
function rank(rateType: string): number {
  // Gives 0, 1 or 2. An unknown class gives -1 and would sort to the front.
  return ['SINGLE PANA', 'DOUBLE PANA', 'TRIPLE PANA'].indexOf(rateType);
}
