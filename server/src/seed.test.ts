// @module-tag dates
// The demo data whatever the hour of its first start: the demo player's bids of today always
// find a market that takes them, and the ledger stays exact.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CodeRequestLog } from './code_requests';
import type { Ctx } from './context';
import { openDatabase } from './db';
import { Outbox } from './outbox';
import { seed } from './seed';
import { loadSettings } from './settings';
import { expectLedgerExact } from './test_support';
import { Clock } from './time';

async function seededAt(iso: string): Promise<Ctx> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'numora-seed-'));
  const clock = new Clock();
  clock.set(Date.parse(iso));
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
    codeRequests: new CodeRequestLog(),
    filesDir: path.join(dataDir, 'files'),
  };
  await seed(ctx);
  return ctx;
}

function close(ctx: Ctx): void {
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
      expect(settled.n).toBe(9);
      expectLedgerExact(ctx);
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
    expect(await rows()).toEqual(await rows());
  });
});
