/*
 * Sends bids, deposits and withdrawals to a test server with and without an Idempotency-Key, then
 * reads the bids, transactions and wallet back to see how often the money really moved. Equal
 * replies alone would not show that, so most cases check both. The server and the market id are
 * shared by the whole file, while each test signs up its own players and makes its own keys, so no
 * test depends on the balance another left. The clock is shared too and is set back before each
 * test, because some tests move it. One test calls answerOnce directly, to start several copies in
 * the same turn.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { checkBid } from './bidding';
import { success } from './envelope';
import { answerOnce } from './request_keys';
import { bidBody, nextMobile, serverForFile, type Player, type Reply } from './test_support';

// A request key makes a copy of a money request get the first answer instead of doing the work
// again: the browser sends a POST again by itself when a kept-alive connection drops before the
// answer. At 06:00 Opal Morning takes OPEN bids until 10:00; keys live two hours here.
const SIX_AM = '2030-01-07T06:00:00+05:30';

const t = serverForFile({ requestKeyHours: 2 });
/**
 * Filled in beforeAll, so it may be read only inside a test or a function a test calls; a body
 * built while the describe blocks are being collected would get undefined.
 */
let opal: string;
beforeAll(async () => {
  await t.clock(SIX_AM);
  opal = t.marketId('Opal Morning');
});
// Some tests leave the clock at 08:00:01 or 10:01. Without this reset the next one could start
// after the OPEN session has closed, and its first bid would be refused.
beforeEach(async () => {
  await t.clock(SIX_AM);
});

let keys = 0;
/**
 * The counter keeps keys apart within this process and the process id keeps them apart between
 * processes running at once. The fund tests use the same values as transaction ids, which must not
 * repeat either.
 */
const freshKey = () => `key-${process.pid}-${(keys += 1)}`;
/**
 * A null key leaves the header out altogether, which is a different case from sending an empty
 * one.
 */
const keyed = (key: string | null): Record<string, string> =>
  key === null ? {} : { 'Idempotency-Key': key };

const bid = (who: Player, body: unknown, key: string | null) =>
  t.post(`/api/v1/bids/${who.userId}`, body, who.token, keyed(key));
const fundAdd = (who: Player, body: unknown, key: string | null) =>
  t.post(`/api/v1/users/fund/add/${who.userId}`, body, who.token, keyed(key));
const withdraw = (who: Player, body: unknown, key: string | null) =>
  t.post(`/api/v1/users/fund/withdraw/${who.userId}`, body, who.token, keyed(key));

const wallet = async (who: Player) =>
  Number((await t.get(`/api/v1/users/details/${who.userId}`, who.token)).data.walletAmount);
const bids = async (who: Player) =>
  (await t.get(`/api/v1/bids/${who.userId}?gameCategory=DAY%20GAME`, who.token)).data.totalBids as {
    gameNumber: string;
    _id: string;
  }[];
const moves = async (who: Player, query = '') =>
  (await t.get(`/api/v1/users/fund/history/${who.userId}?${query}`, who.token)).data
    .totalTransactions as { transactionType: string; transactionId: string }[];

describe('a bid sent twice with one request key', () => {
  it('is placed and debited once, and both copies get the same answer', async () => {
    const player = await t.signUp(nextMobile(), 1_000);
    const key = freshKey();
    const body = bidBody(opal, 'JODI', '07', 25);
    const first = await bid(player, body, key);
    const copy = await bid(player, body, key);
    expect(first).toMatchObject({ httpStatus: 200, statusCode: 200, success: true });
    expect(first.data).toMatchObject({ gameNumber: '07', walletAmount: '975' });
    // The whole reply is compared, bid id and wallet amount included, so a copy that placed a
    // second bid would differ here even if it also succeeded.
    expect(copy).toEqual(first);
    expect((await bids(player)).map((b) => b._id)).toEqual([first.data._id]);
    expect(await moves(player, 'paymentFor=bid')).toHaveLength(1);
    expect(await wallet(player)).toBe(975);
  });

  it('is placed once when many copies arrive at the same time', async () => {
    const player = await t.signUp(nextMobile(), 1_000);
    const key = freshKey();
    const body = bidBody(opal, 'JODI', '42', 10);
    // All twenty requests are started before any is awaited, so copies can arrive while the first
    // is still being worked on and no stored answer exists yet.
    const replies = await Promise.all(Array.from({ length: 20 }, () => bid(player, body, key)));
    expect(new Set(replies.map((r) => JSON.stringify(r))).size).toBe(1);
    expect(replies[0]).toMatchObject({ statusCode: 200 });
    expect(await bids(player)).toHaveLength(1);
    expect(await wallet(player)).toBe(990);
  });

  it('is placed once when its copies are committed together', async () => {
    const player = await t.signUp(nextMobile(), 1_000);
    const key = freshKey();
    const body = bidBody(opal, 'JODI', '43', 10);
    // Started in one turn, the copies share one commit.
    const request = {
      headers: { 'idempotency-key': key },
      routeOptions: { url: '/api/v1/bids/:userId' },
      url: `/api/v1/bids/${player.userId}`,
      body,
    } as unknown as FastifyRequest;
    // Both methods return the stub itself so that calls can be chained. The answer is taken from
    // what answerOnce resolves to, not from the reply.
    const reply = { code: () => reply, type: () => reply } as unknown as FastifyReply;
    const copies = [1, 2, 3].map(() =>
      answerOnce(t.ctx, request, reply, player.userId, {
        check: () => checkBid(t.ctx, player.userId, body),
        // The data here is the bare bid id, whereas the bid route answers with an object that has
        // an _id. The HTTP copy at the end of the test can therefore return a bare id only if it
        // replays this stored answer.
        answer: ({ bid: placed }) => success('Bid placed successfully', placed.id),
        together: true,
      }),
    );
    const answers = await Promise.all(copies);
    expect(new Set(answers).size).toBe(1);
    const held = await bids(player);
    expect(held).toHaveLength(1);
    expect(JSON.parse(answers[0] as string)).toMatchObject({ data: held[0]!._id });
    expect(await wallet(player)).toBe(990);
    // A copy over HTTP later gets that same answer.
    expect((await bid(player, body, key)).data).toBe(held[0]!._id);
  });

  it('with another body is refused, and the first bid stands alone', async () => {
    const player = await t.signUp(nextMobile(), 1_000);
    const key = freshKey();
    const first = await bid(player, bidBody(opal, 'JODI', '11', 10), key);
    const other = await bid(player, bidBody(opal, 'JODI', '12', 10), key);
    expect(other).toMatchObject({ httpStatus: 400, statusCode: 400, success: false });
    expect(other.message).toBe('This Idempotency-Key was already used for another request');
    // The refused request must not replace what is kept under the key: the original body still
    // gets the original answer, and the wallet is down by 10 only.
    expect(await bid(player, bidBody(opal, 'JODI', '11', 10), key)).toEqual(first);
    expect((await bids(player)).map((b) => b.gameNumber)).toEqual(['11']);
    expect(await wallet(player)).toBe(990);
  });

  it('of two players, or on two routes, does the work of each', async () => {
    const one = await t.signUp(nextMobile(), 1_000);
    const two = await t.signUp(nextMobile(), 1_000);
    const key = freshKey();
    const body = bidBody(opal, 'JODI', '21', 10);
    const a = await bid(one, body, key);
    const b = await bid(two, body, key);
    expect(a.statusCode).toBe(200);
    expect(b.statusCode).toBe(200);
    expect(b.data._id).not.toBe(a.data._id);
    expect(await bids(one)).toHaveLength(1);
    expect(await bids(two)).toHaveLength(1);
    // The same player and key again, now on the deposit route: the answer has to be a CREDIT
    // transaction and not the stored bid.
    const fund = await fundAdd(
      one,
      { transactionId: freshKey(), transactionAmount: 500, upiId: 'razorpay', addedFor: 'auto' },
      key,
    );
    expect(fund).toMatchObject({ statusCode: 200, data: { transactionType: 'CREDIT' } });
  });

  it('without a key is placed each time, as before', async () => {
    const player = await t.signUp(nextMobile(), 1_000);
    const body = bidBody(opal, 'JODI', '33', 10);
    expect((await bid(player, body, null)).statusCode).toBe(200);
    expect((await bid(player, body, null)).statusCode).toBe(200);
    expect(await bids(player)).toHaveLength(2);
    expect(await wallet(player)).toBe(980);
  });

  it('is answered from the first only within the window', async () => {
    const player = await t.signUp(nextMobile(), 1_000);
    const key = freshKey();
    const body = bidBody(opal, 'JODI', '55', 10);
    const first = await bid(player, body, key);
    // The key was first used at 06:00 and lives two hours, so 07:59 is still inside the window and
    // 08:00:01 is one second past it. The market takes OPEN bids until 10:00, so the late copy is
    // placed as a new bid and not refused.
    await t.clock('2030-01-07T07:59:00+05:30');
    expect(await bid(player, body, key)).toEqual(first);
    await t.clock('2030-01-07T08:00:01+05:30');
    const later = await bid(player, body, key);
    expect(later.statusCode).toBe(200);
    expect(later.data._id).not.toBe(first.data._id);
    expect(await bids(player)).toHaveLength(2);
    // From then on the key answers with the new bid.
    expect(await bid(player, body, key)).toEqual(later);
  });

  it.each([
    {
      name: 'its session has closed',
      at: '2030-01-07T09:30:00+05:30',
      // From 09:30 to 10:01 is 31 minutes: the session has ended at 10:00, but the key is well
      // within its two hours.
      change: async () => void (await t.clock('2030-01-07T10:01:00+05:30')),
    },
    {
      name: 'the wallet no longer covers it',
      at: SIX_AM,
      change: async (player: Player) => {
        // The first bid leaves 1000 - 25 = 975, and this one takes exactly that. It carries no
        // key, so it cannot be mistaken for a copy.
        const rest = await bid(player, bidBody(opal, 'JODI', '90', 975), null);
        expect(rest.data.walletAmount).toBe('0');
      },
    },
  ])('gets the first answer after $name', async ({ at, change }) => {
    await t.clock(at);
    const player = await t.signUp(nextMobile(), 1_000);
    const key = freshKey();
    const body = bidBody(opal, 'JODI', '08', 25);
    const first = await bid(player, body, key);
    expect(first.statusCode).toBe(200);
    await change(player);
    // The checks would refuse it now; a copy is still the first request, answered as it was.
    expect(await bid(player, body, key)).toEqual(first);
    // Filtered by number because the wallet case has also placed a bid on 90.
    expect((await bids(player)).filter((b) => b.gameNumber === '08')).toHaveLength(1);
  });

  it('remembers no refusal: a copy after the refusal is judged afresh', async () => {
    const player = await t.signUp(nextMobile(), 5);
    const key = freshKey();
    const body = bidBody(opal, 'JODI', '66', 10);
    expect((await bid(player, body, key)).message).toBe('Insufficient wallet balance');
    // The wallet goes from 5 to 10, just enough for the stake. Had the refusal been stored under
    // the key, the next request would still get it.
    await t.admin('/admin/wallet/credit', { mobile: player.mobile, amount: 5 });
    expect((await bid(player, body, key)).statusCode).toBe(200);
    expect(await wallet(player)).toBe(0);
  });

  // 201 characters is one over the limit. The last case is how a header sent twice reaches the
  // server, since Node joins the values with a comma and a blank.
  it.each([
    ['too long a key', 'k'.repeat(201)],
    ['a key with a blank', 'two words'],
    ['two keys', 'one, two'],
  ])('with %s is refused and nothing moves', async (_case, key) => {
    const player = await t.signUp(nextMobile(), 100);
    const reply = await bid(player, bidBody(opal, 'JODI', '77', 10), key);
    expect(reply).toMatchObject({ httpStatus: 400, statusCode: 400 });
    expect(reply.message).toMatch(/Idempotency-Key must be 1 to 200 visible characters/);
    expect(await wallet(player)).toBe(100);
  });
});

describe('fund requests sent twice with one request key', () => {
  // Gives the player money and saved bank details. Checking the save here makes a failure show at
  // its source instead of as a refused withdrawal later.
  const payoutReady = async (rupees: number) => {
    const player = await t.signUp(nextMobile(), rupees);
    const saved = await t.post(
      `/api/v1/users/details/${player.userId}`,
      { accountNumber: '123456789', ifscCode: 'NUMR0000001', accountHolderName: 'P' },
      player.token,
    );
    expect(saved.statusCode).toBe(200);
    return player;
  };

  // The caller builds the body once, so all three sends carry the same transaction id. The unkeyed
  // reply is handed back unchecked because the wording of its refusal differs between the kinds of
  // request.
  const sendTwice = async (send: (key: string | null) => Promise<Reply>) => {
    const key = freshKey();
    const first = await send(key);
    const copy = await send(key);
    expect(first.statusCode, first.message).toBe(200);
    expect(copy).toEqual(first);
    // The same request without the key is refused by its transaction id, as it always was.
    return { first, unkeyed: await send(null) };
  };

  it.each([
    ['an automatic deposit', 'auto', 'This transaction id has already been used'],
    ['a manual deposit', 'manual', 'This transaction id has already been reported'],
  ])('record %s once', async (_case, addedFor, refusal) => {
    // Signed up without an opening amount, so the unfiltered history below can be expected to hold
    // the deposit and nothing else.
    const player = await t.signUp(nextMobile());
    // Written as a manual id is kept (upper case), so both rows read back as sent.
    const transactionId = freshKey().toUpperCase();
    const body = { transactionId, transactionAmount: 500, upiId: 'upi', addedFor };
    const { first, unkeyed } = await sendTwice((key) => fundAdd(player, body, key));
    expect(first.data).toMatchObject({ transactionType: 'CREDIT', transactionStatus: 'PENDING' });
    expect(unkeyed.message).toBe(refusal);
    expect((await moves(player)).map((m) => m.transactionId)).toEqual([body.transactionId]);
  });

  it('take a withdrawal from the wallet once', async () => {
    const player = await payoutReady(2_000);
    const body = { transactionId: freshKey(), transactionAmount: '700' };
    const { first, unkeyed } = await sendTwice((key) => withdraw(player, body, key));
    expect(first.data).toMatchObject({ transactionType: 'WITHDRAW', transactionStatus: 'PENDING' });
    expect(unkeyed.message).toBe('This transaction id has already been used');
    expect(await moves(player, 'paymentType=WITHDRAW')).toHaveLength(1);
    // 2000 - 700 = 1300 while the withdrawal is still PENDING: the amount leaves the wallet when
    // it is requested, and neither the copy nor the refused third request takes it again.
    expect(await wallet(player)).toBe(1_300);
  });
});
