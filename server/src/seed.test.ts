// @module-tag dates
// The demo data whatever the hour of its first start: the demo player's bids of today always
// find a market that takes them, and the ledger stays exact.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Ctx } from './context';
import { openDatabase } from './db';
import { Outbox } from './outbox';
import { seed } from './seed';
import { loadSettings } from './settings';
import { expectLedgerExact } from './test_support';
import { Clock } from './time';

/**
 * Seeds a fresh database at a chosen instant and checks what the seed wrote through direct SQL.
 * seededAt builds a context with its own temporary directory and a pinned clock, runs the real
 * seed on it and hands it over open; the caller must pass it to close, which the tests do in a
 * finally block. The cases cover today's bids at awkward hours, the chain of wallet balances, and
 * whether two seeds at one instant give equal bids.
 */
async function seededAt(iso: string): Promise<Ctx> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'numora-seed-'));
  const clock = new Clock();
  // Must come before seed, which reads this clock to place the history, the bids and midnight.
  clock.set(Date.parse(iso));
  // The loaded settings are spread first so that the values below win. Without demoMode and
  // demoPlayer the seed would write no user, bids or wallet rows.
  const ctx: Ctx = {
    db: openDatabase(path.join(dataDir, 'numora.db')),
    settings: {
      ...loadSettings({}),
      dataDir,
      demoMode: true,
      demoPlayer: { mobile: '9876500001', mpin: '2468', password: 'demo-password' },
    },
    clock,
    outbox: new Outbox(),
    filesDir: path.join(dataDir, 'files'),
  };
  await seed(ctx);
  return ctx;
}

function close(ctx: Ctx): void {
  // The database file lives in the directory being removed, so it is closed first.
  ctx.db.close();
  rmSync(ctx.settings.dataDir, { recursive: true, force: true });
}

describe('the demo data', () => {
  it.each([
    '2030-01-07T00:00:20+05:30',
    '2030-01-07T00:03:00+05:30',
    '2030-01-07T09:58:00+05:30',
    '2030-01-07T14:00:00+05:30',
    '2030-01-07T23:59:00+05:30',
  ])('made at %s has five bids of that day, waiting, and an exact ledger', async (iso) => {
    // Bids are set five to one minutes before now, but not before midnight. At 00:03 the first
    // three land on 00:00 and the others on 00:01 and 00:02; at 00:00:20 all five share midnight.
    const ctx = await seededAt(iso);
    try {
      const today = ctx.db
        .prepare(
          `SELECT game_category AS category, result_status AS status, created_at AS at FROM bids
           WHERE created_day = '2030-01-07' ORDER BY created_at`,
        )
        .all() as { category: string; status: string; at: number }[];
      expect(today.map((b) => b.category)).toEqual([
        'DAY GAME',
        'DAY GAME',
        'DAY GAME',
        'QUICK ZEZO ZIZOD',
        'QUICK VADI ROZOD',
      ]);
      expect(today.every((b) => b.status === 'PENDING' && b.at <= Date.parse(iso))).toBe(true);
      const settled = ctx.db
        .prepare(`SELECT COUNT(*) AS n FROM bids WHERE result_status != 'PENDING'`)
        .get() as { n: number };
      // Three settled bids for each of the three categories. They belong to the draw date three
      // days back, whose results are all declared by now, so none is left pending.
      expect(settled.n).toBe(9);
      expectLedgerExact(ctx);
    } finally {
      close(ctx);
    }
  });

  // The passbook's rule: in time order (the server lists by time, then by the order written),
  // each row's balance before is the last row's balance after, and the last one is the wallet.
  it.each([
    '2030-01-07T00:20:00+05:30',
    '2030-01-07T10:20:00+05:30',
    '2030-01-07T14:50:00+05:30',
    '2030-01-07T23:59:00+05:30',
    '2028-03-01T01:00:00+05:30',
    '2030-12-31T18:30:00Z',
  ])('made at %s has a ledger whose balances chain in time order', async (iso) => {
    // The last instant is midnight of 1 January 2031 at +05:30, so today's five bids all share one
    // time; the one in March 2028 has a history reaching back over a leap day.
    const ctx = await seededAt(iso);
    try {
      // Sorting by user first puts each user's rows side by side, which the comparison with the
      // next row relies on.
      const rows = ctx.db
        .prepare(
          `SELECT user_id AS user, type, status, amount_paise AS amount,
             previous_paise AS previous, current_paise AS current, created_at AS at
           FROM transactions ORDER BY user_id, created_at, rowid`,
        )
        .all() as {
        user: string;
        type: string;
        status: string;
        amount: number;
        previous: number;
        current: number;
        at: number;
      }[];
      // The signed effect of a row on the wallet, in paise: the welcome credit counts as +1000000.
      // A withdrawal already counts while pending, and any other combination counts as 0, so its
      // balance must not move.
      const change = (row: (typeof rows)[number]) =>
        row.type === 'CREDIT' && row.status === 'SUCCESS'
          ? row.amount
          : (row.type === 'DEBIT' && row.status === 'SUCCESS') ||
              (row.type === 'WITHDRAW' && ['PENDING', 'APPROVED'].includes(row.status))
            ? -row.amount
            : 0;
      // Wins and stakes both, or the rule would hold trivially.
      expect(new Set(rows.map((r) => r.type))).toEqual(new Set(['CREDIT', 'DEBIT']));
      // Collected rather than asserted row by row, so a failure shows every break at once.
      const breaks: string[] = [];
      rows.forEach((row, i) => {
        const next = rows[i + 1];
        if (row.previous + change(row) !== row.current) breaks.push(`row ${i} does not add up`);
        // The chain stops at a change of user, since each wallet has its own balances.
        if (next && next.user === row.user && row.previous + change(row) !== next.previous) {
          breaks.push(
            `${new Date(next.at).toISOString()}: before ${next.previous}, expected ${row.current}`,
          );
        }
      });
      expect(breaks).toEqual([]);
      const wallets = ctx.db.prepare('SELECT id, wallet_paise AS wallet FROM users').all() as {
        id: string;
        wallet: number;
      }[];
      for (const { id, wallet } of wallets) {
        const own = rows.filter((r) => r.user === id);
        // A user without rows must have an empty wallet.
        expect(own.at(-1)?.current ?? 0).toBe(wallet);
      }
    } finally {
      close(ctx);
    }
  });

  it('is the same on every first start at the same time', async () => {
    const rows = async () => {
      const ctx = await seededAt('2030-01-07T11:00:00+05:30');
      try {
        return ctx.db
          .prepare(
            `SELECT game_name, game_type, game_number, amount, result_status, win_paise,
               created_at FROM bids ORDER BY created_at, game_number`,
          )
          .all();
      } finally {
        close(ctx);
      }
    };
    // The first seed is finished and closed before the second begins, so they share no data. Ids
    // are not selected; the panas repeat because they derive from market name, date and session
    // alone.
    expect(await rows()).toEqual(await rows());
  });
});
