// @module-tag dates
import { beforeEach, describe, expect, it } from 'vitest';
import { TransactionBidProvider } from '../../providers/transaction_bid_provider';
import { deferred, jsonReply, type ScriptedReply } from '../../testing/recording_server';
import { screenServerFixture } from '../../testing/screen_server_fixture';
import { BidHistoryFilter } from './bid_history_filter';

const fixture = screenServerFixture();

// Every bid-history request waits for the test to release its reply.
let held: { query: string; release: (reply: ScriptedReply) => void }[];

// Emptying the list before each test makes an index in it the arrival order within that test. The
// handler answers with a pending promise, so a load stays unfinished until the test calls release.
beforeEach(() => {
  held = [];
  fixture.route(`/api/v1/bids/${fixture.userId}`, (request) => {
    const reply = deferred<ScriptedReply>();
    held.push({ query: request.query, release: reply.resolve });
    return reply.promise;
  });
});

/**
 * The same text is the id and the game number, so a test can tell by the digit shown which reply
 * it is looking at.
 */
const history = (number: string) =>
  jsonReply({
    statusCode: 200,
    data: { totalBids: [{ _id: number, gameNumber: number }], totalGameAmount: 10 },
  });

/**
 * Polls, since the arrival of a request gives no signal here. The count is the total since the
 * test began, not the number of new requests.
 */
async function arrived(count: number) {
  while (held.length < count) await new Promise((resolve) => setTimeout(resolve, 1));
}

/**
 * The load is started but not awaited at first: its promise settles only after the release below,
 * so awaiting it at once would hang.
 */
async function queryOf(filter: BidHistoryFilter): Promise<string> {
  const done = filter.load();
  await arrived(held.length + 1);
  const request = held.at(-1)!;
  request.release(history('1X'));
  await done;
  return request.query;
}

describe('the dates and market of the sheet', () => {
  // Without a market the query has neither a second resultStatus nor a gameName. With one, the
  // status is sent again before the name, empty when the screen has none, which is why the last
  // row holds resultStatus=WIN twice.
  it.each([
    {
      name: 'a range and a market',
      status: '',
      start: '2023-09-01',
      end: '2023-09-20',
      market: 'Opal Morning',
      query:
        'gameCategory=DAY%20GAME&startDate=2023-09-01&endDate=2023-09-20' +
        '&resultStatus=&gameName=Opal%20Morning',
    },
    {
      name: 'a range without a market',
      status: '',
      start: '2023-09-01',
      end: '2023-09-20',
      market: null,
      query: 'gameCategory=DAY%20GAME&startDate=2023-09-01&endDate=2023-09-20',
    },
    {
      name: 'a start after the end, sent as it is',
      status: '',
      start: '2024-02-10',
      end: '2024-02-01',
      market: null,
      query: 'gameCategory=DAY%20GAME&startDate=2024-02-10&endDate=2024-02-01',
    },
    {
      name: 'wins in a range of one market',
      status: 'WIN',
      start: '2023-09-01',
      end: '2023-09-20',
      market: 'Vadi Cedar',
      query:
        'gameCategory=DAY%20GAME&resultStatus=WIN&startDate=2023-09-01&endDate=2023-09-20' +
        '&resultStatus=WIN&gameName=Vadi%20Cedar',
    },
  ])('$name', async ({ status, start, end, market, query }) => {
    // The fixed today is a day no row picks, so a setter that did not take would show in the
    // query.
    const filter = new BidHistoryFilter(
      new TransactionBidProvider(),
      'DAY GAME',
      status,
      () => '2024-05-01',
    );
    filter.setStartDate(start);
    filter.setEndDate(end);
    filter.setGameName(market);
    expect(await queryOf(filter)).toBe(query);
  });

  it('starts on today for both dates and no market', async () => {
    const filter = new BidHistoryFilter(
      new TransactionBidProvider(),
      'DAY GAME',
      '',
      () => '2024-05-01',
    );
    expect(await queryOf(filter)).toBe(
      'gameCategory=DAY%20GAME&startDate=2024-05-01&endDate=2024-05-01',
    );
  });
});

describe("the operator's today", () => {
  // The last row picks the very day the end date already shows: being picked keeps a date, not
  // differing from today.
  it.each([
    {
      name: 'dates left alone move to the new day',
      pick: {},
      moves: true,
      query: 'startDate=2024-05-02&endDate=2024-05-02',
    },
    {
      name: 'a picked start stays, the end moves',
      pick: { start: '2024-04-20' },
      moves: true,
      query: 'startDate=2024-04-20&endDate=2024-05-02',
    },
    {
      name: 'both picked stay, even when today was picked',
      pick: { start: '2024-04-20', end: '2024-05-01' },
      moves: false,
      query: 'startDate=2024-04-20&endDate=2024-05-01',
    },
  ])('a reload after midnight: $name', async ({ pick, moves, query }) => {
    let today = '2024-05-01';
    // The filter gets a function reading the variable, so assigning a new day later acts as
    // midnight passing.
    const filter = new BidHistoryFilter(new TransactionBidProvider(), 'DAY GAME', '', () => today);
    expect(await queryOf(filter)).toBe(
      'gameCategory=DAY%20GAME&startDate=2024-05-01&endDate=2024-05-01',
    );
    // The picks come before the listener is added, because both setters notify too and would be
    // counted in told.
    if (pick.start) filter.setStartDate(pick.start);
    if (pick.end) filter.setEndDate(pick.end);
    today = '2024-05-02';
    let told = 0;
    filter.addListener(() => (told += 1));
    expect(await queryOf(filter)).toBe(`gameCategory=DAY%20GAME&${query}`);
    // The sheet shows what was asked for.
    expect(`startDate=${filter.startDate}&endDate=${filter.endDate}`).toBe(query);
    // The sheet is told of a moved date; nothing else in a load tells it anything.
    expect(told).toBe(moves ? 1 : 0);
  });
});

describe('the history shown', () => {
  // Each order lists indexes into the held requests: 0 is the load without a market, 1 the one
  // with Coral Day.
  it.each([
    ['the later reply arrives first', [1, 0]],
    ['the earlier reply arrives first', [0, 1]],
  ])('is the one of the filter loaded last: %s', async (_name, order) => {
    const holder = new TransactionBidProvider();
    const filter = new BidHistoryFilter(holder, 'DAY GAME', '', () => '2024-05-01');
    const loads = [filter.load()];
    filter.setGameName('Coral Day');
    loads.push(filter.load());
    await arrived(2);
    let lastCame = false;
    // In the order [0, 1] the old reply ends run 1 while the run count is 2, so nothing is marked
    // as answered and shown() stays null until the new reply.
    for (const at of order) {
      held[at]?.release(history(at === 0 ? 'old' : 'new'));
      await loads[at];
      lastCame ||= at === 1;
      // Nothing shows until the reply for the filter loaded last has come.
      expect(filter.shown()?.totalBids?.[0]?.gameNumber ?? null).toBe(lastCame ? 'new' : null);
    }
    // The holder must end on the new history in both orders, since shown() hands out whatever the
    // holder has.
    expect(holder.bidHistoryModel?.totalBids?.[0]?.gameNumber).toBe('new');
  });

  it('is none after a failed load, though the holder keeps the last one', async () => {
    const holder = new TransactionBidProvider();
    const filter = new BidHistoryFilter(holder, 'DAY GAME', '', () => '2024-05-01');
    await queryOf(filter);
    expect(filter.shown()).not.toBeNull();
    filter.setGameName('Coral Day');
    const failing = filter.load();
    // Two, because the request of the first, successful load is still in the list.
    await arrived(2);
    held[1]?.release(jsonReply({ statusCode: 500 }, 500));
    await expect(failing).rejects.toThrow();
    // The rejected load never marks its filter as answered, so the answered key is still the one
    // without a market while the applied key names Coral Day.
    expect(filter.shown()).toBeNull();
    expect(holder.bidHistoryModel).not.toBeNull();
  });
});
