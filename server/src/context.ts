import type { Statement } from 'better-sqlite3';
import type { Db } from './db';
import type { Outbox } from './outbox';
import type { Settings } from './settings';
import type { Clock } from './time';

/** What every part of the server works with. */
export interface Ctx {
  db: Db;
  settings: Settings;
  clock: Clock;
  outbox: Outbox;
  /** Where payee QR images and notice pictures live, served under /files/. */
  filesDir: string;
}

const cache = new WeakMap<Db, Map<string, Statement>>();

/** A prepared statement, prepared once per database. */
export function sql<Row = unknown>(db: Db, text: string): Statement<unknown[], Row> {
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let statement = statements.get(text);
  if (!statement) {
    statement = db.prepare(text);
    statements.set(text, statement);
  }
  return statement as Statement<unknown[], Row>;
}
