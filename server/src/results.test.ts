// @module-tag dates
import { beforeAll, describe, expect, it } from 'vitest';
import { bidBody, nextMobile, serverForFile, type Player } from './test_support';

/**
 * Every test below talks to this one server, so wallets, declared results and the clock carry over
 * from one test to the next. The tests of the first group must run in their order.
 */
const t = serverForFile();
beforeAll(async () => {
  await t.clock('2030-01-07T06:00:00+05:30');
});

const bid = (who: Player, body: unknown) => t.post(`/api/v1/bids/${who.userId}`, body, who.token);
/**
 * Without a date the draw is chosen by dueCycle from the clock; with one, that day's draw is meant
 * even while its bids are still open.
 */
const declare = (gameId: string, session: string, pana: string, date?: string) =>
  t.admin('/admin/results', { gameId, session, pana, date });
/**
 * Converted to a number because the tests add winnings to it.
 */
const wallet = async (who: Player) =>
  Number((await t.get(`/api/v1/users/details/${who.userId}`, who.token)).data.walletAmount);
/**
 * The category goes into the URL as it stands, so callers pass it already percent-encoded.
 */
const bidsOf = async (who: Player, category = 'DAY%20GAME') =>
  (await t.get(`/api/v1/bids/${who.userId}?gameCategory=${category}`, who.token)).data;

/**
 * One bid and the status it must have after each declaration. PENDING at OPEN means the OPEN pana
 * alone cannot decide it: with 128 drawn, JODI 19 still waits for the CLOSE digit, while JODI 29
 * has already lost on its first digit.
 */
interface Case {
  type: string;
  number: string;
  atOpen: string;
  atClose: string;
  /** The win for a stake of 10. */
  win: number;
}

// Opal Morning on 2030-01-07 draws 128 (digit 1) and 469 (digit 9): 128-19-469.
// Coral Day draws 112 (double, digit 4) and 555 (triple, digit 5): 112-45-555.
const OPAL: Case[] = [
  { type: 'OPEN', number: '1X', atOpen: 'WIN', atClose: 'WIN', win: 95 },
  { type: 'OPEN', number: '2X', atOpen: 'LOSS', atClose: 'LOSS', win: 0 },
  { type: 'CLOSE', number: 'X9', atOpen: 'PENDING', atClose: 'WIN', win: 95 },
  { type: 'ODD EVEN', number: 'X3', atOpen: 'PENDING', atClose: 'LOSS', win: 0 },
  { type: 'JODI', number: '19', atOpen: 'PENDING', atClose: 'WIN', win: 950 },
  { type: 'JODI', number: '29', atOpen: 'LOSS', atClose: 'LOSS', win: 0 },
  { type: 'RED FULL', number: '11', atOpen: 'PENDING', atClose: 'LOSS', win: 0 },
  { type: 'OPEN PANA', number: '128X', atOpen: 'WIN', atClose: 'WIN', win: 1500 },
  { type: 'SP MOTOR', number: 'X469', atOpen: 'PENDING', atClose: 'WIN', win: 1500 },
  { type: 'OPEN HALF SANGAM', number: '1X469', atOpen: 'PENDING', atClose: 'WIN', win: 10000 },
  { type: 'OPEN HALF SANGAM', number: '2X469', atOpen: 'LOSS', atClose: 'LOSS', win: 0 },
  { type: 'CLOSE HALF SANGAM', number: '128X9', atOpen: 'PENDING', atClose: 'WIN', win: 10000 },
  { type: 'CLOSE HALF SANGAM', number: '129X9', atOpen: 'LOSS', atClose: 'LOSS', win: 0 },
  { type: 'FULL SANGAM', number: '128X469', atOpen: 'PENDING', atClose: 'WIN', win: 100000 },
];
/**
 * These cases cover what Opal Morning's draws cannot: a double pana paying 300 times the stake and
 * a triple paying 900 times. The bare 555 shows that the bid's type, not its number, picks the
 * draw: it wins as CLOSE PANA and loses as OPEN PANA.
 */
const CORAL: Case[] = [
  { type: 'CHOICE PANA', number: '112X', atOpen: 'WIN', atClose: 'WIN', win: 3000 },
  { type: 'CLOSE PANA', number: 'X555', atOpen: 'PENDING', atClose: 'WIN', win: 9000 },
  // A Haruf Bahar bid: the bare triple on the CLOSE pana.
  { type: 'CLOSE PANA', number: '555', atOpen: 'PENDING', atClose: 'WIN', win: 9000 },
  { type: 'OPEN PANA', number: '555', atOpen: 'LOSS', atClose: 'LOSS', win: 0 },
];

describe('a market-day from bids to results', () => {
  let player: Player;
  let other: Player;
  // Maps the id the server gave each of the first player's bids to the case behind it, so later
  // checks do not depend on the order of the history.
  const placed = new Map<string, Case>();

  beforeAll(async () => {
    [player, other] = await Promise.all([
      t.signUp(nextMobile(), 10_000),
      t.signUp(nextMobile(), 1000),
    ]);
    for (const [market, cases] of [
      ['Opal Morning', OPAL],
      ['Coral Day', CORAL],
    ] as const) {
      // Each bid is awaited before the next, and a refused one fails here with its type and number
      // in the message. In all, 14 Opal Morning and 4 Coral Day bids are placed, 18 stakes of 10.
      for (const c of cases) {
        const reply = await bid(player, bidBody(t.marketId(market), c.type, c.number, 10));
        expect(reply.statusCode, `${c.type} ${c.number}`).toBe(200);
        placed.set(reply.data._id, c);
      }
    }
    // The same winning JODI from a second player shows that a win goes to the bid's own user. It
    // is left out of the map, which is only read for the first player's bids.
    await bid(other, bidBody(t.marketId('Opal Morning'), 'JODI', '19', 10));
  });

  const statuses = async (phase: 'atOpen' | 'atClose') => {
    const { totalBids } = await bidsOf(player);
    for (const b of totalBids as { _id: string; resultStatus: string; winAmount: number }[]) {
      const c = placed.get(b._id)!;
      expect(b.resultStatus, `${c.type} ${c.number} ${phase}`).toBe(c[phase]);
      // A pending bid must show 0 just as a lost one does; the amount appears only once the bid
      // has won.
      expect(b.winAmount).toBe(b.resultStatus === 'WIN' ? c.win : 0);
    }
  };

  it('refuses a result while its session still takes bids', async () => {
    // The clock still stands at 06:00. The date has to be given here: without it, dueCycle could
    // turn to an earlier draw and the refusal for open bids would not be reached.
    const reply = await declare(t.marketId('Opal Morning'), 'OPEN', '128', '2030-01-07');
    expect(reply.statusCode).toBe(400);
    expect(reply.message).toMatch(/still open/);
  });

  it('refuses the CLOSE result before the OPEN one', async () => {
    await t.clock('2030-01-07T14:05:00+05:30');
    // The time check comes before the check for the OPEN result, so getting this message also
    // shows that the CLOSE bids have closed by 14:05.
    const reply = await declare(t.marketId('Opal Morning'), 'CLOSE', '469', '2030-01-07');
    expect(reply.message).toMatch(/OPEN result .* first/);
  });

  it('settles what the OPEN result decides, and only that', async () => {
    await t.clock('2030-01-07T14:30:00+05:30');
    const before = await wallet(player);
    const opal = await declare(t.marketId('Opal Morning'), 'OPEN', '128', '2030-01-07');
    // The counts cover the bids of both players. The two wins are OPEN 1X and OPEN PANA 128X; the
    // four losses are OPEN 2X, JODI 29 and the half sangams 2X469 and 129X9.
    expect(opal.data).toMatchObject({ drawDate: '2030-01-07', openNumber: '128', won: 2, lost: 4 });
    const coral = await declare(t.marketId('Coral Day'), 'OPEN', '112', '2030-01-07');
    expect(coral.data).toMatchObject({ won: 1, lost: 1 });
    await statuses('atOpen');
    // Only the three bids won at OPEN are paid by now, 4,595 in all. A pending bid paid too early
    // would break this sum.
    expect(await wallet(player)).toBe(before + 95 + 1500 + 3000);
    // With one draw declared, the result is the single digit 1 (1 + 2 + 8 = 11); the second digit
    // joins it after CLOSE.
    expect(opal.data.game).toMatchObject({ openNumber: '128', resultNumber: '1' });
    expect(opal.data.game.closeNumber).toBeUndefined();
  });

  it('settles the rest with the CLOSE result and pays stake times rate', async () => {
    await t.clock('2030-01-07T18:35:00+05:30');
    // Read after the OPEN wins were paid, so the difference measured below is what the CLOSE
    // results add.
    const before = await wallet(player);
    const otherBefore = await wallet(other);
    const opal = await declare(t.marketId('Opal Morning'), 'CLOSE', '469', '2030-01-07');
    await declare(t.marketId('Coral Day'), 'CLOSE', '555', '2030-01-07');
    await statuses('atClose');
    // Leaves out bids that had won at OPEN, since paying them again is just what this must catch.
    // The sum is 122,545 for Opal Morning and 18,000 for Coral Day, 140,545 together.
    const closeWins = [...OPAL, ...CORAL]
      .filter((c) => c.atOpen === 'PENDING' && c.atClose === 'WIN')
      .reduce((sum, c) => sum + c.win, 0);
    expect(await wallet(player)).toBe(before + closeWins);
    expect(await wallet(other)).toBe(otherBefore + 950);
    expect(opal.data).toMatchObject({ openNumber: '128', closeNumber: '469', pending: 0 });
    const totals = await bidsOf(player);
    const allWins = [...OPAL, ...CORAL].reduce(
      (sum, c) => sum + (c.atClose === 'WIN' ? c.win : 0),
      0,
    );
    // The totals span both declarations: 18 stakes of 10 make 180, and the wins are 4,595 +
    // 140,545 = 145,140.
    expect(totals).toMatchObject({ totalGameAmount: 10 * placed.size, totalWinAmount: allWins });
    const wins = await t.get(
      `/api/v1/users/fund/history/${player.userId}?paymentType=CREDIT&paymentFor=win`,
      player.token,
    );
    // Each won bid has its own credit in the history, 11 here, rather than one sum for each
    // declaration.
    expect(wins.data.totalTransactions).toHaveLength(
      [...OPAL, ...CORAL].filter((c) => c.atClose === 'WIN').length,
    );
  });

  it('declares each draw once and never pays twice', async () => {
    const before = await wallet(player);
    const again = await declare(t.marketId('Opal Morning'), 'CLOSE', '469', '2030-01-07');
    expect(again.message).toMatch(/declared/);
    // Two different panas race for the same draw. Either may come first, so the status codes are
    // sorted before they are compared.
    const both = await Promise.all([
      declare(t.marketId('Amber Evening'), 'OPEN', '123', '2030-01-07'),
      declare(t.marketId('Amber Evening'), 'OPEN', '456', '2030-01-07'),
    ]);
    expect(both.map((r) => r.statusCode).sort()).toEqual([200, 400]);
    // The player has no bid on Amber Evening, so any change would have to come from the repeated
    // Opal Morning declaration.
    expect(await wallet(player)).toBe(before);
  });

  it('shows the result on the market list, as 128-19-469', async () => {
    await t.clock('2030-01-07T20:00:00+05:30');
    const games = await t.get('/api/v1/games/?gameCategory=DAY%20GAME&activeStatus=true');
    const opal = games.data.find((g: { gameName: string }) => g.gameName === 'Opal Morning');
    expect(opal).toMatchObject({
      openNumber: '128',
      resultNumber: '19',
      closeNumber: '469',
      isGameActive: false,
    });
  });
});

describe('declaring', () => {
  // Too short, digits out of order, too long, and no digits. The pana is checked before anything
  // else, so neither the market nor the time matters here.
  it.each([['12'], ['321'], ['1234'], ['abc']])('refuses the pana %s', async (pana) => {
    await t.clock('2030-01-09T20:00:00+05:30');
    const reply = await declare(t.marketId('Opal Morning'), 'OPEN', pana);
    expect(reply.message).toMatch(/Invalid pana/);
  });

  it('takes the draw whose bids closed last when no date is given', async () => {
    // At 01:00 on the 10th, Indigo Night's OPEN bids of the 9th closed at 21:30.
    await t.clock('2030-01-10T01:00:00+05:30');
    const reply = await declare(t.marketId('Indigo Night'), 'OPEN', '333');
    expect(reply.data.drawDate).toBe('2030-01-09');
    // By 01:00 the CLOSE bids of the 9th are over as well, so both declarations land on the draw
    // of the 9th although the calendar already says the 10th.
    const close = await declare(t.marketId('Indigo Night'), 'CLOSE', '444');
    expect(close.data).toMatchObject({ drawDate: '2030-01-09', closeNumber: '444' });
  });

  it('has no CLOSE draw on a single-draw market, and pays its own rates', async () => {
    await t.clock('2030-01-11T06:00:00+05:30');
    const player = await t.signUp(nextMobile(), 100);
    const sparrow = t.marketId('Sparrow');
    expect((await bid(player, bidBody(sparrow, 'PANA', '555X', 10))).statusCode).toBe(200);
    expect((await bid(player, bidBody(sparrow, 'SINGLE DIGIT', '5X', 10))).statusCode).toBe(200);
    await t.clock('2030-01-11T08:05:00+05:30');
    // CLOSE is refused for the market itself, before a draw is looked up, so the OPEN declaration
    // that follows is unaffected.
    expect((await declare(sparrow, 'CLOSE', '555')).message).toMatch(/no CLOSE draw/);
    const reply = await declare(sparrow, 'OPEN', '555');
    // One pana decides both bids: 555 is the triple itself, and 5 + 5 + 5 = 15 gives the digit 5.
    // Nothing stays pending on a single draw.
    expect(reply.data).toMatchObject({ won: 2, lost: 0, pending: 0 });
    // 10 x 1000 for the triple pana, 10 x 10 for the digit.
    expect(await wallet(player)).toBe(80 + 10_000 + 100);
    const { totalBids } = await bidsOf(player, 'QUICK%20ZEZO%20ZIZOD');
    expect(totalBids.map((b: { gameRateType: string }) => b.gameRateType).sort()).toEqual([
      'DIGIT',
      'TRIPLE PANA',
    ]);
  });

  it('keeps CLOSE bids open after the OPEN result, then starts the next market-day', async () => {
    await t.clock('2030-01-12T06:00:00+05:30');
    const player = await t.signUp(nextMobile(), 100);
    // The OPEN result of Ruby Midnight's market-day of the 12th is declared at 00:30...
    await t.clock('2030-01-12T00:20:00+05:30');
    // This bid is placed before the OPEN result and must stay pending through its settlement; the
    // one after it joins the same market-day later.
    expect(
      (await bid(player, bidBody(t.marketId('Ruby Midnight'), 'CLOSE', 'X1', 10))).statusCode,
    ).toBe(200);
    await t.clock('2030-01-12T00:35:00+05:30');
    await declare(t.marketId('Ruby Midnight'), 'OPEN', '126');
    expect(
      (await bid(player, bidBody(t.marketId('Ruby Midnight'), 'CLOSE', 'X1', 10))).statusCode,
    ).toBe(200);
    await t.clock('2030-01-12T03:05:00+05:30');
    await declare(t.marketId('Ruby Midnight'), 'CLOSE', '128');
    // ...and its market-day is over; the next one takes OPEN bids from 08:00.
    await t.clock('2030-01-12T08:00:00+05:30');
    const next = await bid(player, bidBody(t.marketId('Ruby Midnight'), 'OPEN', '3X', 10));
    expect(next.statusCode).toBe(200);
    // Three stakes of 10 were taken. Both CLOSE bids on 1 won 95 each, as 128 has the digit 1, and
    // the new OPEN bid is still undecided: 100 - 30 + 190 = 260.
    expect(await wallet(player)).toBe(100 - 30 + 2 * 95);
  });
});
