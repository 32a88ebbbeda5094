// Writes whose reply must wait for the disk, arriving together, share one commit: every caller
// hears its outcome only once that transaction has committed, so what is acknowledged is on
// disk, and the cost of a commit is paid once for the whole group. A refusal that comes before
// the work wrote anything just leaves that work out; any other failure undoes the group, and
// each of its works runs again in a transaction of its own.
import { sql } from './context';
import type { Db } from './db';
import { Refusal } from './envelope';

interface Waiting {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

const queues = new WeakMap<Db, Waiting[]>();

/**
 * Runs `work` (synchronous, inside a database transaction) together with the other work queued
 * in the same turn of the event loop; resolves once its transaction has committed.
 */
export function commitTogether<T>(db: Db, work: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let queue = queues.get(db);
    if (!queue) {
      queue = [];
      queues.set(db, queue);
      // After the requests read in this turn have queued their work too.
      setImmediate(() => flush(db));
    }
    queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
  });
}

/** Rows changed so far on this connection. */
function changes(db: Db): number {
  return sql<{ n: number }>(db, 'SELECT total_changes() AS n').get()!.n;
}

function flush(db: Db): void {
  const queue = queues.get(db) ?? [];
  queues.delete(db);
  const outcomes: Outcome[] = [];
  try {
    db.transaction(() => {
      for (const waiting of queue) {
        const before = changes(db);
        try {
          outcomes.push({ ok: true, value: waiting.work() });
        } catch (error) {
          if (!(error instanceof Refusal) || changes(db) !== before) throw error;
          outcomes.push({ ok: false, error });
        }
      }
    }).immediate();
  } catch {
    for (const waiting of queue) {
      try {
        waiting.resolve(db.transaction(waiting.work).immediate());
      } catch (error) {
        waiting.reject(error);
      }
    }
    return;
  }
  queue.forEach((waiting, i) => {
    const outcome = outcomes[i]!;
    if (outcome.ok) waiting.resolve(outcome.value);
    else waiting.reject(outcome.error);
  });
}
