// WAL checkpoints (copying committed pages from the WAL into the database file, with its fsync)
// run on a thread of their own, so that no request waits for them. The request thread's own
// automatic checkpoint stays on as a backstop at a larger size, should this thread fall behind,
// and at the usual size again should it fail.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Db } from './db';

const EVERY_MS = 100;
/** WAL pages after which the request thread checkpoints itself (40 MB of 4 KB pages). */
const BACKSTOP_PAGES = 10_000;
const USUAL_PAGES = 1000;

// Plain JavaScript, run as it is in the worker (no build step stands between).
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 0');
const timer = setInterval(() => db.pragma('wal_checkpoint(PASSIVE)'), workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface Checkpoints {
  /** Stops the thread and closes its connection. */
  stop(): Promise<void>;
}

export function startCheckpoints(db: Db, file: string): Checkpoints {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER, {
    eval: true,
    workerData: { file, driver, everyMs: EVERY_MS },
  });
  // Never what keeps the process alive: a checkpoint cut short is taken up again at the next.
  worker.unref();
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  worker.on('error', (error) => {
    if (db.open) db.pragma(`wal_autocheckpoint = ${USUAL_PAGES}`);
    console.error('Numora server: background checkpoints stopped:', error.message);
  });
  db.pragma(`wal_autocheckpoint = ${BACKSTOP_PAGES}`);
  // A WAL grown under load is cut back once it has been checkpointed.
  db.pragma('journal_size_limit = 67108864');
  return {
    async stop() {
      worker.postMessage('stop');
      await exited;
    },
  };
}
