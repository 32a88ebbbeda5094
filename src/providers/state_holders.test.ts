/*
 * Drives the load methods of three state holders against a local recording server and checks what
 * each load leaves behind: the field, the loading flag and the number of notifications. The server
 * parks each request in a shared list until a test releases its reply, so a test can look at a
 * holder in mid-load and choose the order in which overlapping loads end. One table of loads feeds
 * the common success and failure cases, and a few later tests pick rows from it by position. The
 * remaining groups cover replies that must not be stored, overlapping loads and the per-category
 * market lists.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure } from '../config';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { SharedPrefServices, regIdKey } from '../services/preference_services';
import {
  RecordingServer,
  deferred,
  jsonReply,
  type RecordedRequest,
  type ScriptedReply,
} from '../testing/recording_server';
import { AuthUserProvider } from './auth_user_provider';
import type { LoadingNotifier } from './loading_notifier';
import { GameProvider } from './total_game_provider';
import { TransactionBidProvider } from './transaction_bid_provider';

let server: RecordingServer;
/**
 * Requests in order of arrival, each with the function that answers it. The list starts empty for
 * each test and entries stay after their release, so an index counts from the start of the test:
 * after one finished load, the next request is held[1].
 */
let held: { request: RecordedRequest; release: (reply: ScriptedReply) => void }[];

beforeAll(async () => {
  server = await RecordingServer.start();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.clear();
  held = [];
  // Every reply waits until the test releases it.
  server.answer((request) => {
    const reply = deferred<ScriptedReply>();
    held.push({ request, release: reply.resolve });
    return reply.promise;
  });
  configure({ apiRoot: server.origin });
  // The stored id is what puts u1 at the end of paths such as /api/v1/users/details/u1.
  await SharedPrefServices.init(new MemoryPreferenceStore({ [regIdKey]: 'u1' }), null);
});

/**
 * Polls until the server has seen that many requests since the test began, answered ones included.
 * It has no limit of its own: if a request never comes, the test runner's timeout ends the wait.
 */
async function requestsArrived(count: number): Promise<void> {
  while (held.length < count) await new Promise((resolve) => setTimeout(resolve, 1));
}

const ok = (data: unknown) => jsonReply({ statusCode: 200, message: 'ok', data });
const market = (name: string) => ({ _id: name, gameName: name, isOpenBidActive: true });

interface Load {
  name: string;
  holder: () => LoadingNotifier;
  /**
   * The parameter is never so that rows typed for different holders fit one table; callers
   * therefore cast the holder, and a row must pair its start and read with the class its holder
   * function makes.
   */
  start: (holder: never) => Promise<void>;
  path: string;
  data: unknown;
  /** The field the load replaces, and what it holds afterwards. */
  read: (holder: never) => unknown;
  expected: unknown;
  /** The field is emptied in place as the load starts. */
  emptied?: boolean;
}

/**
 * The amount is text here and a number in the expected value below, so the row also checks the
 * conversion from '250' to 250.
 */
const user = { _id: 'u1', walletAmount: '250', gameExposure: 0 };
const funds = { totalTransactions: [{ _id: 't1', transactionAmount: 700 }], totalAmount: 700 };

/**
 * The order matters: later tests take rows 0 (user details), 1 (notifications) and 5 (transactions
 * by payment type) by index. Add new rows at the end, or adjust those indexes.
 */
const loads: Load[] = [
  {
    name: 'AuthUserProvider.getUserDetails',
    holder: () => new AuthUserProvider(),
    start: (h: AuthUserProvider) => h.getUserDetails(),
    path: '/api/v1/users/details/u1',
    data: user,
    read: (h: AuthUserProvider) => h.userModel?.walletAmount,
    expected: 250,
  },
  {
    name: 'AuthUserProvider.getNotifications',
    holder: () => new AuthUserProvider(),
    start: (h: AuthUserProvider) => h.getNotifications(),
    path: '/api/v1/settings/notifications',
    data: [{ _id: 'n1' }],
    read: (h: AuthUserProvider) => h.notificationList.map((n) => n.id),
    expected: ['n1'],
  },
  {
    name: 'TransactionBidProvider.getAppSettings',
    holder: () => new TransactionBidProvider(),
    start: (h: TransactionBidProvider) => h.getAppSettings(),
    path: '/api/v1/settings/app/',
    data: [{ appRunningHomeText: 'news' }],
    read: (h: TransactionBidProvider) => h.appSettings?.appRunningHomeText,
    expected: 'news',
  },
  {
    name: 'TransactionBidProvider.getMyBidHistory',
    holder: () => new TransactionBidProvider(),
    start: (h: TransactionBidProvider) =>
      h.getMyBidHistory({ startDate: '2024-05-01', endDate: '2024-05-01' }, 'DAY GAME', 'WIN'),
    path: '/api/v1/bids/u1',
    data: { totalBids: [{ _id: 'b1' }], totalGameAmount: 10, totalWinAmount: 0 },
    read: (h: TransactionBidProvider) => h.bidHistoryModel?.totalBids?.length,
    expected: 1,
  },
  {
    name: 'TransactionBidProvider.getUpiList',
    holder: () => new TransactionBidProvider(),
    start: (h: TransactionBidProvider) => h.getUpiList(),
    path: '/api/v1/transactions/upi/',
    data: [{ upi: 'pay@bank' }],
    read: (h: TransactionBidProvider) => h.upiList.map((u) => u.upi),
    expected: ['pay@bank'],
  },
  {
    name: 'TransactionBidProvider.getUserTransactions',
    holder: () => new TransactionBidProvider(),
    start: (h: TransactionBidProvider) => h.getUserTransactions('WITHDRAW'),
    path: '/api/v1/users/fund/history/u1',
    data: funds,
    // List and total are read together, since one reply has to set both.
    read: (h: TransactionBidProvider) => [h.transactionList.map((t) => t.id), h.transactionTotal],
    expected: [['t1'], 700],
    emptied: true,
  },
  {
    name: 'TransactionBidProvider.getUserTransactionsHistory',
    holder: () => new TransactionBidProvider(),
    start: (h: TransactionBidProvider) => h.getUserTransactionsHistory(),
    path: '/api/v1/users/fund/history/u1',
    data: funds,
    read: (h: TransactionBidProvider) => [h.transactionList.map((t) => t.id), h.transactionTotal],
    expected: [['t1'], 700],
    emptied: true,
  },
  {
    name: 'GameProvider.getTotalGame',
    holder: () => new GameProvider(),
    start: (h: GameProvider) => h.getTotalGame('DAY GAME'),
    path: '/api/v1/games/',
    data: [market('KALYAN')],
    read: (h: GameProvider) => h.gameList.map((g) => g.gameName),
    expected: ['KALYAN'],
    emptied: true,
  },
  {
    name: 'GameProvider.getGameRates',
    holder: () => new GameProvider(),
    start: (h: GameProvider) => h.getGameRates(),
    path: '/api/v1/games/gameRates/',
    data: { normalBazarGameList: [{ gameType: 'JODI', gamePrice: 95 }] },
    read: (h: GameProvider) => Object.keys(h.gameRates),
    expected: ['normalBazarGameList'],
    emptied: true,
  },
];

/** Runs one load to the end with a good reply, so the holder has something to keep or lose. */
async function loaded(load: Load): Promise<LoadingNotifier> {
  const holder = load.holder();
  const done = load.start(holder as never);
  // held.length is read in the same turn as the start, before the new request can reach the
  // server, so the sum counts exactly one more arrival.
  await requestsArrived(held.length + 1);
  held.at(-1)?.release(ok(load.data));
  await done;
  return holder;
}

// The list or map a screen holding the old value would see.
function heldValue(holder: LoadingNotifier): unknown[] | Record<string, unknown> | null {
  // Returns the live object, not a copy: a caller that keeps it can tell emptying in place from
  // swapping in a new list.
  if (holder instanceof TransactionBidProvider) return holder.transactionList;
  if (holder instanceof GameProvider) {
    // A row fills either the list or the rates, so the one with content is the one under test.
    // Once a market load has emptied the list this falls through to the rates, which that row
    // never filled, and the size is still 0.
    return holder.gameList.length ? holder.gameList : holder.gameRates;
  }
  return null;
}

/**
 * Null gives -1 rather than 0, so a holder without a list or map here can't pass for an emptied
 * one. Object.keys counts array items and map entries alike.
 */
function size(value: unknown[] | Record<string, unknown> | null): number {
  return value === null ? -1 : Object.keys(value).length;
}

describe('a load', () => {
  it.each(loads)('$name: flag set quietly, field replaced, one notification', async (load) => {
    const holder = await loaded(load);
    // Taken before the second load starts; the check for size 0 below holds only if that load
    // empties this very object.
    const before = heldValue(holder);
    const beforeField = load.read(holder as never);
    const listener = vi.fn();
    // Added after the first load has ended, so the listener counts the second load alone.
    holder.addListener(listener);

    const done = load.start(holder as never);
    // Checked without an await in between: the flag has to be up as soon as the start call
    // returns.
    expect(holder.isLoading).toBe(true);
    if (load.emptied) {
      expect(size(before)).toBe(0);
    } else {
      expect(load.read(holder as never)).toEqual(beforeField);
    }
    await requestsArrived(2);
    expect(held[1]?.request.path).toBe(load.path);
    // By now the request has reached the server, yet nobody was notified: raising the flag and
    // emptying the field are both silent.
    expect(listener).not.toHaveBeenCalled();

    held[1]?.release(ok(load.data));
    await done;
    expect(holder.isLoading).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(load.read(holder as never)).toEqual(load.expected);
  });

  it.each(loads)(
    '$name: a failed reply keeps the field, tells no one, reaches the caller',
    async (load) => {
      const holder = await loaded(load);
      const listener = vi.fn();
      holder.addListener(listener);

      const done = load.start(holder as never);
      await requestsArrived(2);
      held[1]?.release(jsonReply({ statusCode: 500, message: 'boom' }, 500));
      // The rejection has to be awaited before the checks below, because the flag drops only as
      // the load ends.
      await expect(done).rejects.toThrow();
      expect(listener).not.toHaveBeenCalled();
      expect(holder.isLoading).toBe(false);
      // The three emptied fields stay empty; the others keep what they had.
      if (load.emptied) expect(size(heldValue(holder))).toBe(0);
      else expect(load.read(holder as never)).toEqual(load.expected);
    },
  );
});

describe('results that do not store', () => {
  it('keeps the user record when the reply lacks walletAmount', async () => {
    const auth = (await loaded(loads[0] as Load)) as AuthUserProvider;
    const previous = auth.userModel;
    const done = auth.getUserDetails();
    await requestsArrived(2);
    // Only walletAmount is missing, so the error must name that field. The toBe check below
    // compares identity: the old record has to be the same object, not a rebuilt equal one.
    held[1]?.release(ok({ _id: 'u1', gameExposure: 0 }));
    await expect(done).rejects.toThrow('UserModel.walletAmount');
    expect(auth.userModel).toBe(previous);
  });

  it('fails the transaction load when the list is absent, and keeps the total', async () => {
    const holder = (await loaded(loads[5] as Load)) as TransactionBidProvider;
    const done = holder.getUserTransactions('');
    await requestsArrived(2);
    // The reply carries a total of 5 but no list. The holder throws before it assigns either, so
    // the total stays 700 from the first load, while the list is already empty because it was
    // cleared at the start.
    held[1]?.release(ok({ totalAmount: 5 }));
    await expect(done).rejects.toThrow('transaction list');
    expect(holder.transactionTotal).toBe(700);
    expect(holder.transactionList).toEqual([]);
  });

  it('fails the notification load when the reply is not a success', async () => {
    const auth = (await loaded(loads[1] as Load)) as AuthUserProvider;
    const done = auth.getNotifications();
    await requestsArrived(2);
    // The body does hold a valid empty list. If the failed status were ignored, that list would
    // replace ['n1'] and the load would resolve.
    held[1]?.release(jsonReply({ statusCode: 404, data: [] }, 404));
    await expect(done).rejects.toThrow(TypeError);
    expect(auth.notificationList.map((n) => n.id)).toEqual(['n1']);
  });
});

describe('overlapping loads', () => {
  // These two loads fill different fields and pass no field name to the base class's load, so
  // neither supersedes the other: both replies are stored and each one notifies.
  it('share one flag: the first to finish clears it while the other is under way', async () => {
    const holder = new TransactionBidProvider();
    const listener = vi.fn();
    holder.addListener(listener);
    const upi = holder.getUpiList();
    const settings = holder.getAppSettings();
    await requestsArrived(2);

    held[0]?.release(ok([{ upi: 'pay@bank' }]));
    await upi;
    // The settings request is still parked at this point, so a false flag doesn't mean the holder
    // is idle.
    expect(holder.isLoading).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(holder.appSettings).toBeNull();

    held[1]?.release(ok([{ appRunningHomeText: 'news' }]));
    await settings;
    expect(listener).toHaveBeenCalledTimes(2);
    expect(holder.appSettings?.appRunningHomeText).toBe('news');
  });

  // The numbers are positions in the arrays of loads and replies, in the order they are released;
  // 1 is the load started last.
  it.each([
    ['the later reply arrives first', [1, 0]],
    ['the earlier reply arrives first', [0, 1]],
  ])('keep the market list of the load started last: %s', async (_name, order) => {
    const games = new GameProvider();
    const listener = vi.fn();
    games.addListener(listener);
    const loads = [games.getTotalGame('QUICK ZEZO ZIZOD'), games.getTotalGame('DAY GAME')];
    await requestsArrived(2);
    const replies = [ok([market('QUICK')]), ok([market('DAY')])];
    let lastEnded = false;
    for (const at of order) {
      held[at]?.release(replies[at] as ScriptedReply);
      // A superseded load still resolves, so this await returns for both positions.
      await loads[at];
      // For the order [1, 0] the flag is down after the first pass and stays down; for [0, 1] it
      // is still up after the first pass and drops after the second.
      lastEnded ||= at === 1;
      // The flag belongs to the load started last.
      expect(games.isLoading).toBe(!lastEnded);
    }
    expect(games.gameList.map((g) => g.gameName)).toEqual(['DAY']);
    // Two replies but one notification: the dropped one must not make listeners redraw.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('drop the failure of a load started before another: only the last one counts', async () => {
    const games = new GameProvider();
    const quick = games.getTotalGame('QUICK ZEZO ZIZOD');
    const day = games.getTotalGame('DAY GAME');
    await requestsArrived(2);
    held[0]?.release(jsonReply({ statusCode: 500 }, 500));
    // The 500 reply belongs to the superseded load, so its promise resolves instead of rejecting,
    // and the flag stays up for the day's load.
    await expect(quick).resolves.toBeUndefined();
    expect(games.isLoading).toBe(true);
    held[1]?.release(ok([market('DAY')]));
    await day;
    expect([games.isLoading, games.gameList.length]).toEqual([false, 1]);
  });

  it.each([
    ['the later reply arrives first', [1, 0]],
    ['the earlier reply arrives first', [0, 1]],
  ])('keep the transaction list of the load started last: %s', async (_name, order) => {
    const holder = new TransactionBidProvider();
    const listener = vi.fn();
    holder.addListener(listener);
    // The passbook's settled list, then the statement's full one.
    const loads = [holder.getUserTransactionsHistory(), holder.getUserTransactions('')];
    await requestsArrived(2);
    // Id and total differ between the two replies, so a list from one combined with the total of
    // the other would show.
    const list = (id: string, total: number) =>
      ok({ totalTransactions: [{ _id: id, transactionAmount: total }], totalAmount: total });
    const replies = [list('settled', 1), list('every', 2)];
    for (const at of order) {
      held[at]?.release(replies[at] as ScriptedReply);
      await loads[at];
    }
    expect(holder.transactionList.map((t) => t.id)).toEqual(['every']);
    expect([holder.transactionTotal, holder.isLoading]).toEqual([2, false]);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe("a category's last markets", () => {
  async function loadOf(games: GameProvider, category: string, list: unknown[]) {
    const load = games.getTotalGame(category);
    await requestsArrived(held.length + 1);
    held.at(-1)?.release(ok(list));
    await load;
  }

  it('stay while the shared list is emptied and refilled by another category', async () => {
    const games = new GameProvider();
    await loadOf(games, 'DAY GAME', [market('Opal'), market('Coral')]);
    // This is a frozen copy made when the load was stored, which is why clearing gameList in place
    // below leaves its two markets alone.
    const day = games.lastMarketsOf('DAY GAME');
    const next = games.getTotalGame('QUICK ZEZO ZIZOD');
    expect(games.gameList).toEqual([]);
    expect(day.map((g) => g.gameName)).toEqual(['Opal', 'Coral']);
    await requestsArrived(2);
    held[1]?.release(ok([market('Sparrow')]));
    await next;
    // Loading another category must not even rebuild this list, hence identity rather than
    // equality.
    expect(games.lastMarketsOf('DAY GAME')).toBe(day);
    expect(games.lastMarketsOf('QUICK ZEZO ZIZOD').map((g) => g.gameName)).toEqual(['Sparrow']);
    expect(games.lastMarketsOf('QUICK VADI ROZOD')).toEqual([]);
  });

  // A star marks a market whose record changes in the second load; kept holds the positions whose
  // record must be the same object as before.
  it.each([
    { name: 'a reply that changed nothing keeps the list', again: ['Opal', 'Coral'], kept: [0, 1] },
    { name: 'a changed market gets its new record', again: ['Opal', 'Coral*'], kept: [0] },
    { name: 'a list of another length is new', again: ['Opal'], kept: [] },
  ])('$name, and the records that did not change', async ({ again, kept }) => {
    const games = new GameProvider();
    await loadOf(games, 'DAY GAME', [market('Opal'), market('Coral')]);
    const before = games.lastMarketsOf('DAY GAME');
    // 'Coral*' becomes the market Coral with an added openNumber, so its name matches the old
    // record but its fields don't.
    const changed = (name: string) =>
      name.endsWith('*') ? { ...market(name.slice(0, -1)), openNumber: '123' } : market(name);
    await loadOf(games, 'DAY GAME', again.map(changed));
    const after = games.lastMarketsOf('DAY GAME');
    // The whole list is reused only if both records were kept: true for the first row, false for
    // the second (one kept) and the third (none kept, one market).
    expect(after === before).toBe(kept.length === before.length && again.length === 2);
    expect(after.map((g) => g.gameName)).toEqual(again.map((n) => n.replace('*', '')));
    // Collects the positions where the record is identical by reference. In the third row Opal
    // itself is unchanged, but a different length skips the merge, so nothing is kept.
    expect(after.flatMap((g, i) => (g === before[i] ? [i] : []))).toEqual(kept);
  });
});
