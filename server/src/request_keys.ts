// Requests that move money may carry a key their client made for them (the Idempotency-Key
// header). A copy of such a request (a browser sends a POST again by itself when a kept-alive
// connection fails before the answer came) gets the first answer instead of having its work
// done again. The key is written with its answer in the database transaction that does the
// work, under a unique index, so two copies can never both do it, not even in one shared commit.
// Only work that was done is remembered: a refusal changed nothing, and a copy of it is judged
// afresh. A request without a key is served as it always was.
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { REQUEST_KEY_HEADER, REQUEST_KEY_MAX_LENGTH } from '../../src/models/request_key';
import { sql, type Ctx } from './context';
import type { Db } from './db';
import { refuse, type Envelope } from './envelope';
import { commitTogether } from './shared_commit';
import { MINUTE_MS } from './time';

export interface RequestKey {
  userId: string;
  /** The route's pattern: one key may serve a bid and a fund request without a clash. */
  route: string;
  key: string;
  /** A digest of the body, to tell a copy from another request under the same key. */
  fingerprint: string;
}

/** What a keyed request is answered with: the envelope, or the stored text of the first one. */
export type Answer = Envelope | string;

const HEADER = REQUEST_KEY_HEADER.toLowerCase();
const VISIBLE = /^[\x21-\x7e]+$/;
/** How often keys past the window are cleared away. */
const PRUNE_EVERY_MS = 10 * MINUTE_MS;
const lastPrune = new WeakMap<Db, number>();

/** The key a user's request carries, or null when it carries none. */
export function requestKeyOf(request: FastifyRequest, userId: string): RequestKey | null {
  const value = request.headers[HEADER];
  if (value === undefined) return null;
  // Two headers arrive joined by a comma and a blank, which is refused here too.
  if (typeof value !== 'string' || value.length > REQUEST_KEY_MAX_LENGTH || !VISIBLE.test(value)) {
    throw refuse(
      `Invalid request: ${REQUEST_KEY_HEADER} must be 1 to ${REQUEST_KEY_MAX_LENGTH} visible characters`,
    );
  }
  return {
    userId,
    route: request.routeOptions.url ?? request.url,
    key: value,
    fingerprint: createHash('sha256')
      .update(JSON.stringify(request.body ?? null))
      .digest('base64'),
  };
}

function windowStart(ctx: Ctx): number {
  return ctx.clock.now() - ctx.settings.requestKeyHours * 60 * MINUTE_MS;
}

interface KeyRow {
  fingerprint: string;
  answer: string;
  created_at: number;
}

function keyRow(ctx: Ctx, key: RequestKey): KeyRow | undefined {
  return sql<KeyRow>(
    ctx.db,
    `SELECT fingerprint, answer, created_at FROM request_keys
     WHERE user_id = ? AND route = ? AND request_key = ?`,
  ).get(key.userId, key.route, key.key);
}

/**
 * The first answer under the key, when one was given within the window; a refusal when it was
 * for another body. Also says whether a row past the window holds the key.
 */
function earlierAnswer(ctx: Ctx, key: RequestKey): { answer: string | null; stale: boolean } {
  const row = keyRow(ctx, key);
  if (!row) return { answer: null, stale: false };
  if (row.created_at <= windowStart(ctx)) return { answer: null, stale: true };
  if (row.fingerprint !== key.fingerprint) {
    throw refuse(`This ${REQUEST_KEY_HEADER} was already used for another request`);
  }
  return { answer: row.answer, stale: false };
}

/** Stores the answer under the key; runs in the transaction of the work it answers. */
function remember(ctx: Ctx, key: RequestKey, answer: string, stale: boolean): void {
  const now = ctx.clock.now();
  const last = lastPrune.get(ctx.db);
  if (stale || last === undefined || Math.abs(now - last) >= PRUNE_EVERY_MS) {
    sql(ctx.db, 'DELETE FROM request_keys WHERE created_at <= ?').run(windowStart(ctx));
    lastPrune.set(ctx.db, now);
  }
  sql(
    ctx.db,
    `INSERT INTO request_keys (user_id, route, request_key, fingerprint, answer, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(key.userId, key.route, key.key, key.fingerprint, answer, now);
}

export interface KeyedWork<T> {
  /** Checks the request; gives the work that does it. Both run in one database transaction. */
  check: () => () => T;
  /** The success envelope of the work's outcome. */
  answer: (value: T) => Envelope;
  /** The work goes into a commit shared with the requests that arrive with it (bids). */
  together?: boolean;
}

/**
 * Serves a request that moves money once per request key: a copy of an answered request gets
 * the first answer. The key is looked up once, in the transaction that would do the work and
 * before the checks (which may have changed their minds since the first): a copy committed
 * together with its first still finds the first's answer, written earlier in that transaction.
 */
export async function answerOnce<T>(
  ctx: Ctx,
  request: FastifyRequest,
  reply: FastifyReply,
  userId: string,
  { check, answer, together = false }: KeyedWork<T>,
): Promise<Answer> {
  const key = requestKeyOf(request, userId);
  const once = (): Answer => {
    if (!key) return answer(check()());
    const first = earlierAnswer(ctx, key);
    if (first.answer !== null) return first.answer;
    const text = JSON.stringify(answer(check()()));
    remember(ctx, key, text, first.stale);
    return text;
  };
  const answered = together
    ? await commitTogether(ctx.db, once)
    : ctx.db.transaction(once).immediate();
  return send(reply, answered);
}

// Only successes are stored, so every answer here is a 200; the stored text goes out as the
// serializer wrote it the first time.
function send(reply: FastifyReply, answer: Answer): Answer {
  reply.code(200);
  if (typeof answer === 'string') reply.type('application/json; charset=utf-8');
  return answer;
}
