// @module-tag dates
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bidBody, nextMobile, serverForFile, type Player } from './test_support';

// At 06:00 Opal Morning takes OPEN bids (until 10:00), Pearl Dawn only CLOSE bids (until
// 10:00), Ruby Midnight is finished, Lotus Weekend is on holiday and the quick single-draw
// market Sparrow takes bids until 08:00.
const SIX_AM = '2030-01-07T06:00:00+05:30';

/**
 * The stake limits are pinned at 5 and 5000, so the refusals of 4 and 5001 further down sit
 * exactly one rupee outside each edge.
 */
const t = serverForFile({ bidMinAmount: 5, bidMaxAmount: 5000 });
/**
 * Shared by the whole file and charged by many tests, so a test that checks this wallet must
 * compare it with a reading of its own, not with a fixed sum.
 */
let player: Player;
let opal: string;
// The clock is set here as well as in beforeEach, because beforeAll hooks run first and the
// sign-up needs the pinned time already.
beforeAll(async () => {
  // Tokens expire by the server's clock too: issue them in the pinned week.
  await t.clock(SIX_AM);
  player = await t.signUp(nextMobile(), 100_000);
  opal = t.marketId('Opal Morning');
});
// Several tests move the clock forward, and without this reset the next one would find its markets
// closed. It also applies to the tests of the history block below.
beforeEach(async () => {
  await t.clock(SIX_AM);
});

/**
 * The body is passed on untyped, so that tests can send malformed records. The default player is
 * looked up at each call, which is why it may be declared before beforeAll has filled it.
 */
const bid = (body: unknown, who: Player = player) =>
  t.post(`/api/v1/bids/${who.userId}`, body, who.token);

const wallet = async (who: Player = player) =>
  Number((await t.get(`/api/v1/users/details/${who.userId}`, who.token)).data.walletAmount);

describe('placing a bid', () => {
  it('debits the stake with a DEBIT transaction for the bid', async () => {
    // Read first because the player is shared. The server debits 25 * 100 = 2500 paise, while this
    // route shows rupees, so the difference must be 25.
    const before = await wallet();
    const reply = await bid(bidBody(opal, 'JODI', '07', 25));
    expect(reply).toMatchObject({ httpStatus: 200, statusCode: 200, success: true });
    expect(reply.data).toMatchObject({
      gameName: 'Opal Morning',
      gameCategory: 'DAY GAME',
      gameType: 'JODI',
      gameNumber: '07',
      gameAmount: 25,
      gameRateType: 'JODI',
      resultStatus: 'PENDING',
      winAmount: 0,
    });
    expect(await wallet()).toBe(before - 25);
    const history = await t.get(
      `/api/v1/users/fund/history/${player.userId}?paymentType=DEBIT&paymentFor=bid`,
      player.token,
    );
    // This is the first bid of this player in the file, so entry 0 is its DEBIT. Its transactionId
    // must equal the bid's id, since checkBid passes one new id to both the wallet debit and the
    // bid row.
    expect(history.data.totalTransactions[0]).toMatchObject({
      transactionType: 'DEBIT',
      transactionStatus: 'SUCCESS',
      transactionAmount: 25,
      paymentFor: 'bid',
      transactionId: reply.data._id,
    });
  });

  it('decides the rate class itself, whatever the app sends', async () => {
    // The number 550X repeats a digit, so the bid counts as DOUBLE PANA although the body claims
    // SINGLE PANA. The claimed class is checked for being a text and then dropped.
    const body = { ...bidBody(opal, 'CHOICE PANA', '550X', 10), gameRateType: 'SINGLE PANA' };
    expect((await bid(body)).data.gameRateType).toBe('DOUBLE PANA');
    const lie = { ...bidBody(opal, 'JODI', '12', 10), gameRateType: 'FULL SANGAM' };
    expect((await bid(lie)).data.gameRateType).toBe('JODI');
  });

  it('uses its own market name and category', async () => {
    // Both false values are valid texts, so the bid is accepted. The row takes name and category
    // from the market found by gameId.
    const body = { ...bidBody(opal, 'OPEN', '5X', 10), gameName: 'Other', gameCategory: 'X' };
    expect((await bid(body)).data).toMatchObject({
      gameName: 'Opal Morning',
      gameCategory: 'DAY GAME',
    });
  });

  // Pearl Dawn at 06:00: OPEN bids closed, CLOSE bids open.
  it.each([
    ['Opal Morning', 'OPEN', '5X', 'OPEN', true],
    ['Opal Morning', 'CLOSE', 'X5', 'CLOSE', true],
    ['Opal Morning', 'CLOSE PANA', 'X123', 'CLOSE', true],
    // The Haruf tab sends its Bahar panas as CLOSE PANA with the market's session.
    ['Opal Morning', 'CLOSE PANA', '555', 'OPEN', true],
    ['Opal Morning', 'OPEN PANA', '000', 'OPEN', true],
    ['Opal Morning', 'OPEN HALF SANGAM', '1X123', 'OPEN', true],
    ['Opal Morning', 'FULL SANGAM', '123X456', 'OPEN', true],
    ['Opal Morning', 'JODI', '12', 'CLOSE', false],
    ['Pearl Dawn', 'CLOSE', 'X5', 'CLOSE', true],
    ['Pearl Dawn', 'SP MOTOR', 'X123', 'CLOSE', true],
    ['Pearl Dawn', 'ODD EVEN', 'X7', 'CLOSE', true],
    ['Pearl Dawn', 'OPEN', '5X', 'OPEN', false],
    ['Pearl Dawn', 'JODI', '12', 'OPEN', false],
    ['Pearl Dawn', 'SP MOTOR', '123X', 'CLOSE', false],
    ['Pearl Dawn', 'CLOSE HALF SANGAM', '123X4', 'CLOSE', false],
    ['Ruby Midnight', 'CLOSE', 'X5', 'CLOSE', false],
    ['Lotus Weekend', 'OPEN', '5X', 'OPEN', false],
    ['Sparrow', 'SINGLE DIGIT', '5X', 'OPEN', true],
    ['Sparrow', 'PANA', '128X', 'OPEN', true],
    ['Sparrow', 'PANA', 'X128', 'CLOSE', false],
  ])('%s %s %s (session %s) is placed: %s', async (market, type, number, session, placed) => {
    const reply = await bid(bidBody(t.marketId(market), type, number, 10, session));
    // A refusal may come from the checks before the transaction or from the holiday and session
    // checks inside it. Both give 400, so this table does not tell them apart.
    expect(reply.statusCode).toBe(placed ? 200 : 400);
    if (!placed) expect(reply.httpStatus).toBe(400);
  });

  it('refuses a type the market does not offer', async () => {
    // JODI 12 is accepted elsewhere in this file, so the refusal must come from the market's own
    // list of types, which is consulted before the number is checked.
    const reply = await bid(bidBody(t.marketId('Sparrow'), 'JODI', '12', 10));
    expect(reply.message).toMatch(/Invalid game type JODI/);
  });

  it('closes the OPEN session at its bid time and the CLOSE session at its own', async () => {
    // The bid time itself is already closed: 09:59:59 is the last second that passes and 10:00:00
    // is refused.
    await t.clock('2030-01-07T09:59:59+05:30');
    expect((await bid(bidBody(opal, 'OPEN', '5X', 10))).statusCode).toBe(200);
    await t.clock('2030-01-07T10:00:00+05:30');
    expect((await bid(bidBody(opal, 'OPEN', '5X', 10))).message).toBe(
      'OPEN bids of Opal Morning are closed',
    );
    // At the same instant the CLOSE session still takes bids, because checkBid looks at the flag
    // of the draw that decides the bid.
    expect((await bid(bidBody(opal, 'CLOSE', 'X5', 10))).statusCode).toBe(200);
    await t.clock('2030-01-07T14:00:00+05:30');
    expect((await bid(bidBody(opal, 'CLOSE', 'X5', 10))).statusCode).toBe(400);
  });

  it.each([
    [4, 'Minimum bid amount is 5'],
    [5001, 'Maximum bid amount is 5000'],
    [10.5, /whole number/],
    ['10', /whole number/],
    [0, 'Minimum bid amount is 5'],
    [-10, 'Minimum bid amount is 5'],
  ])('refuses the stake %j', async (amount, message) => {
    // The rest of the record is valid, so the stake is the only possible cause. The whole-number
    // check comes before the limits: 10.5 and the text '10' fail there, while 0 and -10 are whole
    // numbers and fall under the minimum.
    const reply = await bid({ ...bidBody(opal, 'JODI', '12', 10), gameAmount: amount });
    expect(reply.statusCode).toBe(400);
    expect(reply.message).toMatch(message);
  });

  it.each([
    [{ gameId: undefined }, 400, /gameId/],
    [{ gameId: 'unknown' }, 404, /Game not found/],
    [{ gameSession: 'MORNING' }, 400, /gameSession/],
    [{ gameNumber: 12 }, 400, /gameNumber/],
    [{ gameNumber: '' }, 400, /gameNumber/],
    [{ gameType: 'LUCKY' }, 400, /Invalid game type/],
    [{ gameRateType: 7 }, 400, /gameRateType/],
  ])('refuses the record with %j', async (change, status, message) => {
    // The change is spread last and overrides one field of a valid bid. An unknown market is the
    // one case that answers 404; the others are faults of the request and answer 400.
    const reply = await bid({ ...bidBody(opal, 'JODI', '12', 10), ...change });
    expect(reply).toMatchObject({ httpStatus: status, statusCode: status, success: false });
    expect(reply.message).toMatch(message);
  });

  it('refuses a stake above the balance and moves nothing', async () => {
    // A fresh wallet of 30 tests both sides of the edge: 31 is refused and leaves 30, then 30 is
    // accepted and leaves exactly 0.
    const poor = await t.signUp(nextMobile(), 30);
    const refused = await bid(bidBody(opal, 'JODI', '12', 31), poor);
    expect(refused).toMatchObject({ statusCode: 400, message: 'Insufficient wallet balance' });
    expect(await wallet(poor)).toBe(30);
    expect((await bid(bidBody(opal, 'JODI', '12', 30), poor)).statusCode).toBe(200);
    expect(await wallet(poor)).toBe(0);
  });

  it('places exactly as many of 100 bids at once as the balance covers', async () => {
    // A wallet of 100 covers ten stakes of 10. With a hundred requests in flight, an eleventh
    // success would mean that two bids had spent the same money.
    const racer = await t.signUp(nextMobile(), 100);
    const replies = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        bid(bidBody(opal, 'JODI', String(i).padStart(2, '0'), 10), racer),
      ),
    );
    expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(10);
    // The other 90 must fail for lack of balance and nothing else; a lock error or a server fault
    // would leave this count short.
    expect(replies.filter((r) => r.message === 'Insufficient wallet balance')).toHaveLength(90);
    expect(await wallet(racer)).toBe(0);
    const history = await t.get(
      `/api/v1/bids/${racer.userId}?gameCategory=DAY%20GAME`,
      racer.token,
    );
    // The recorded bids must agree with the money: ten rows worth 100 rupees, so no refused bid
    // left a row behind and no debit went without one.
    expect(history.data.totalBids).toHaveLength(10);
    expect(history.data.totalGameAmount).toBe(100);
  });
});

describe('bid history', () => {
  // A player of its own keeps the exact lists and totals below free of the bids placed above.
  let reader: Player;
  beforeAll(async () => {
    reader = await t.signUp(nextMobile(), 10_000);
    // A bid's day is taken from the server's clock when it is placed, so the clock has to move
    // before each bid. The status check makes a failed setup show here, not as a puzzling list
    // later.
    const place = async (iso: string, market: string, type: string, number: string) => {
      await t.clock(iso);
      const reply = await bid(bidBody(t.marketId(market), type, number, 10), reader);
      expect(reply.statusCode).toBe(200);
    };
    await place('2030-01-05T06:00:00+05:30', 'Opal Morning', 'JODI', '11');
    await place('2030-01-06T06:00:00+05:30', 'Coral Day', 'JODI', '22');
    await place('2030-01-07T06:00:00+05:30', 'Opal Morning', 'JODI', '33');
    await place('2030-01-07T06:00:00+05:30', 'Sparrow', 'SINGLE DIGIT', '4X');
  });

  const history = (query: string) =>
    t.get(`/api/v1/bids/${reader.userId}?${query}`, reader.token).then((r) => r.data);

  it('filters by category, operator days and market, newest first, with both totals', async () => {
    const day = await history('gameCategory=DAY%20GAME');
    expect(day.totalBids.map((b: { gameNumber: string }) => b.gameNumber)).toEqual([
      '33',
      '22',
      '11',
    ]);
    expect(day).toMatchObject({ totalGameAmount: 30, totalWinAmount: 0 });
    // Both bounds are inclusive, so the same date at either end selects that one day.
    const dated = await history('gameCategory=DAY%20GAME&startDate=2030-01-06&endDate=2030-01-06');
    expect(dated.totalBids.map((b: { gameNumber: string }) => b.gameNumber)).toEqual(['22']);
    // The market filter comes with an empty resultStatus, or the letters null.
    for (const status of ['', 'null']) {
      // Neither form may turn into a real status filter, which would match no row. Coral Day's 22
      // must be missing, as it belongs to another market of the same category.
      const named = await history(
        `gameCategory=DAY%20GAME&startDate=2030-01-01&endDate=2030-01-31&resultStatus=${status}&gameName=Opal%20Morning`,
      );
      expect(named.totalBids.map((b: { gameNumber: string }) => b.gameNumber)).toEqual([
        '33',
        '11',
      ]);
    }
    const quick = await history('gameCategory=QUICK%20ZEZO%20ZIZOD');
    expect(quick.totalBids).toHaveLength(1);
    expect((await history('gameCategory=DAY%20GAME&resultStatus=WIN')).totalBids).toEqual([]);
  });

  it('takes days in the operator zone: 01:00 there is still the previous day in UTC', async () => {
    // This moment is 19:30 on 7 January in UTC. Were the day taken in UTC, the query for 8 January
    // would miss the bid. The bid also joins the reader's DAY GAME history, so the test above,
    // which expects exactly three, has to run first.
    await t.clock('2030-01-08T01:00:00+05:30');
    const reply = await bid(bidBody(t.marketId('Pearl Dawn'), 'JODI', '44', 10), reader);
    expect(reply.statusCode).toBe(200);
    const byDay = await history('gameCategory=DAY%20GAME&startDate=2030-01-08&endDate=2030-01-08');
    expect(byDay.totalBids.map((b: { gameNumber: string }) => b.gameNumber)).toEqual(['44']);
    expect(byDay.totalBids[0].createdAt).toBe('2030-01-08T01:00:00.000');
  });

  it('lists at most the newest 500 bids, with totals over every bid of the range', async () => {
    const heavy = await t.signUp(nextMobile(), 10_000);
    const sparrow = t.marketId('Sparrow');
    await t.clock('2030-01-09T06:00:00+05:30');
    // Five winners first (the pana 123 gives the digit 6), then 500 losing bids after them.
    for (let i = 0; i < 5; i += 1) {
      // The winners are awaited one by one before the others start, so they are the oldest rows
      // and the ones the limit pushes off the list.
      expect((await bid(bidBody(sparrow, 'SINGLE DIGIT', '6X', 10), heavy)).statusCode).toBe(200);
    }
    for (let batch = 0; batch < 10; batch += 1) {
      // Ten batches of 50 make the 500 losing bids, each at the minimum stake of 5, which keeps
      // the whole test within the wallet of 10,000.
      const replies = await Promise.all(
        Array.from({ length: 50 }, () => bid(bidBody(sparrow, 'SINGLE DIGIT', '1X', 5), heavy)),
      );
      expect(replies.every((r) => r.statusCode === 200)).toBe(true);
    }
    // Sparrow stops taking bids at 08:00, so the result is declared after that.
    await t.clock('2030-01-09T08:15:00+05:30');
    const declared = await t.admin('/admin/results', {
      gameId: sparrow,
      session: 'OPEN',
      pana: '123',
    });
    expect(declared.data).toMatchObject({ won: 5, lost: 500 });

    const reply = await t.get(
      `/api/v1/bids/${heavy.userId}?gameCategory=QUICK%20ZEZO%20ZIZOD&startDate=2030-01-09&endDate=2030-01-09`,
      heavy.token,
    );
    const listed = reply.data.totalBids as { gameNumber: string }[];
    // The range holds 505 bids and the list stops at 500. All of them being 1X shows that the five
    // oldest were dropped.
    expect(listed).toHaveLength(500);
    expect(listed.every((b) => b.gameNumber === '1X')).toBe(true);
    // 5 x 10 + 500 x 5 staked; the winners, listed or not, paid 10 x 10 each.
    expect(reply.data).toMatchObject({ totalGameAmount: 2550, totalWinAmount: 500 });

    const wins = await t.get(
      `/api/v1/bids/${heavy.userId}?gameCategory=QUICK%20ZEZO%20ZIZOD&resultStatus=WIN`,
      heavy.token,
    );
    expect(wins.data.totalBids).toHaveLength(5);
    // A status filter narrows the totals as well as the list: 5 x 10 staked and 5 x 100 won,
    // without the 2500 rupees of the losing bids.
    expect(wins.data).toMatchObject({ totalGameAmount: 50, totalWinAmount: 500 });
  });
});
