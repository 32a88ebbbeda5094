/*
 * Checks what survives when the server process dies under load. One player is registered and
 * credited over HTTP, then parallel workers place bids and note each one that got a reply, until
 * the kill makes their requests fail. A second server starts on the same data directory and its
 * answers are compared with the stakes. Only after that server has stopped is the database file
 * opened directly, to match bids, debits and wallets against each other. The order matters: both
 * servers and the final reading use one file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { startReferenceServer, type ReferenceServer } from '../../e2e/reference_server';

// The server as it runs in production, its own process over a data file, killed with SIGKILL in
// the middle of a burst of bids: every bid it acknowledged must be there after a restart, once,
// and every wallet must still equal what its transactions add up to.

const SIX_AM = '2030-01-07T06:00:00+05:30';
/**
 * With client delivery the one-time code comes back in the reply to generate-otp, where the test
 * reads it.
 */
const ENV = { DEMO_MODE: '0', OTP_DELIVERY: 'client', LOG_LEVEL: 'error' };
const WORKERS = 24;
const ACKNOWLEDGED_BEFORE_KILL = 300;

// Replies are read field by field.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = { statusCode: number; message: string; data: any };

/**
 * Binds a caller to one server. A request with a body is a POST and one without is a GET.
 */
function client(server: ReferenceServer) {
  return async (route: string, body?: unknown, token?: string): Promise<Reply> => {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    const response = await fetch(`${server.origin}${route}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await response.json()) as Reply;
  };
}

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'numora-durability-'));
const running: ReferenceServer[] = [];
// The servers are stopped before their data directory is deleted. By then the first has been
// killed and the second may already be stopped, so stop() has to cope with a server that is gone.
afterAll(async () => {
  for (const server of running) await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('a server killed in the middle of a burst of bids', () => {
  it('keeps every acknowledged bid exactly once, and every wallet exact', async () => {
    const first = await startReferenceServer('durability', ENV, { dataDir });
    running.push(first);
    const call = client(first);
    const admin = (route: string, body: unknown) => call(route, body, first.adminToken);
    // The pinned time puts the market in its open session, which the isOpenBidActive check further
    // down confirms.
    expect((await admin('/admin/clock', { now: SIX_AM })).statusCode).toBe(200);
    const mobile = '9000070001';
    const otp = (await call('/api/v1/users/generate-otp/', { mobile })).data.otp;
    await call('/api/v1/users/mobile-login/', { mobile, otp, fcmToken: null });
    const registered = await call('/api/v1/users/register/', {
      username: 'durable',
      name: 'Durable Player',
      mobile,
      password: 'a-password',
      mpin: '1357',
      deviceName: 'test',
    });
    const userId = registered.data.user._id as string;
    const token = (await call(`/api/v1/users/mpin-login/${userId}`, { mpin: '1357' })).data
      .accessToken as string;
    const credit = 100_000;
    expect((await admin('/admin/wallet/credit', { mobile, amount: credit })).statusCode).toBe(200);
    const games = await call('/api/v1/games/?gameCategory=DAY%20GAME');
    const market = games.data.find((g: { gameName: string }) => g.gameName === 'Opal Morning');
    expect(market.isOpenBidActive).toBe(true);

    // Bids of different stakes from many connections, until the server is gone.
    const acknowledged = new Map<string, number>();
    let sent = 0;
    // Doubles as the flag that the kill has been ordered, so that only one worker orders it.
    let killed: Promise<void> | null = null;
    // Bids in a loop with no end of its own; only a failed request gets a worker out of it
    // normally.
    const worker = async (w: number) => {
      for (let i = 0; ; i += 1) {
        // Stakes run from 1 to 9 and vary by worker and turn, so a mixed-up amount would show.
        // Worker 3 on turn 5 stakes 1 + (26 % 9) = 9 on number 08.
        const amount = 1 + ((w * 7 + i) % 9);
        const number = String((w + i) % 100).padStart(2, '0');
        sent += 1;
        let reply: Reply;
        try {
          reply = await call(
            `/api/v1/bids/${userId}`,
            {
              gameId: market.gameId,
              gameName: '',
              gameCategory: 'DAY GAME',
              gameType: 'JODI',
              gameRateType: 'JODI',
              gameNumber: number,
              gameAmount: amount,
              gameSession: 'OPEN',
            },
            token,
          );
        } catch {
          return; // no reply: the bid may or may not have been placed
        }
        // A refusal is a failure of the test, unlike a lost connection, which is expected after
        // the kill.
        expect(reply.statusCode, reply.message).toBe(200);
        acknowledged.set(reply.data._id, amount);
        // The kill is started but not awaited, so the other workers keep sending while the process
        // dies. Nothing is awaited between the test of killed and its assignment, so no other
        // worker can slip in.
        if (acknowledged.size >= ACKNOWLEDGED_BEFORE_KILL && !killed) killed = first.kill();
      }
    };
    await Promise.all(Array.from({ length: WORKERS }, (_, w) => worker(w)));
    await killed;
    // Requests were still going out when the server died.
    expect(sent).toBeGreaterThan(acknowledged.size);

    const second = await startReferenceServer('durability', ENV, { dataDir });
    running.push(second);
    // The token came from the first server, so this also needs logins to outlive the restart.
    const history = await client(second)(`/api/v1/bids/${userId}`, undefined, token);
    const details = await client(second)(`/api/v1/users/details/${userId}`, undefined, token);
    // This may be more than the acknowledged stakes add up to: a bid can be committed just before
    // its reply is lost.
    const staked = history.data.totalGameAmount as number;
    expect(Number(details.data.walletAmount)).toBe(credit - staked);
    // The server is stopped before the test opens the file itself.
    await second.stop();

    // The file itself: every acknowledged bid with its stake, each bid with its one DEBIT, and
    // each wallet adding up.
    const db = new Database(path.join(dataDir, 'numora.db'), { readonly: true });
    try {
      const kept = new Map(
        (db.prepare('SELECT id, amount FROM bids').all() as { id: string; amount: number }[]).map(
          (b) => [b.id, b.amount],
        ),
      );
      // Checked in one direction only, since the file may rightly hold bids that were never
      // acknowledged.
      for (const [id, amount] of acknowledged) expect(kept.get(id), id).toBe(amount);
      expect([...kept.values()].reduce((a, b) => a + b, 0)).toBe(staked);
      // Counts the bids that do not have exactly one matching DEBIT, so both a missing and a
      // doubled charge are caught. The debit carries the bid's id as its transaction_id, and a
      // stake of 9 must appear as 900 paise.
      const unmatched = db
        .prepare(
          `SELECT COUNT(*) AS n FROM bids b
           WHERE (SELECT COUNT(*) FROM transactions t
                  WHERE t.transaction_id = b.id AND t.type = 'DEBIT' AND t.payment_for = 'bid'
                    AND t.status = 'SUCCESS' AND t.amount_paise = b.amount * 100) != 1`,
        )
        .get() as { n: number };
      expect(unmatched.n).toBe(0);
      const debits = db
        .prepare(`SELECT COUNT(*) AS n FROM transactions WHERE payment_for = 'bid'`)
        .get() as { n: number };
      // The other direction: given one debit for each bid, equal totals leave no room for a charge
      // without a bid.
      expect(debits.n).toBe(kept.size);
      // Rebuilds each wallet from its transactions. A withdrawal counts from the moment it is
      // pending, because its amount has already left the wallet. The LEFT JOIN keeps users without
      // transactions, whose ledger is 0. For this player, a credit of 100,000 less stakes of 1,500
      // must leave 9,850,000 paise.
      const wallets = db
        .prepare(
          `SELECT u.id, u.wallet_paise AS wallet, COALESCE(SUM(CASE
             WHEN t.type = 'CREDIT' AND t.status = 'SUCCESS' THEN t.amount_paise
             WHEN t.type = 'DEBIT' AND t.status = 'SUCCESS' THEN -t.amount_paise
             WHEN t.type = 'WITHDRAW' AND t.status IN ('PENDING', 'APPROVED') THEN -t.amount_paise
             ELSE 0 END), 0) AS ledger
           FROM users u LEFT JOIN transactions t ON t.user_id = u.id GROUP BY u.id`,
        )
        .all() as { id: string; wallet: number; ledger: number }[];
      for (const w of wallets) expect(w.wallet, w.id).toBe(w.ledger);
    } finally {
      db.close();
    }
  }, 120_000);
});
