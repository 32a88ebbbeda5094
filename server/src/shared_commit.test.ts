/*
 * Checks commitTogether against a real database file in a fresh temporary folder for each test.
 * Works go in through one connection, and a second, read-only connection shows what had reached
 * the file when each caller was answered. The two tests take the two paths of a flush: one shared
 * commit, and a rollback followed by a separate transaction for each work.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './db';
import { refuse, Refusal } from './envelope';
import { commitTogether } from './shared_commit';

let dir: string;
let db: Db;
let reader: Db;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'numora-commit-'));
  const file = path.join(dir, 'numora.db');
  db = openDatabase(file);
  db.exec('CREATE TABLE notes (text TEXT NOT NULL UNIQUE)');
  // A second connection sees only what was committed.
  reader = new Database(file, { readonly: true });
});
afterEach(() => {
  reader.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Prepared on each call because beforeEach replaces db.
 */
const insert = (text: string) => db.prepare('INSERT INTO notes (text) VALUES (?)').run(text);
const committed = () =>
  (reader.prepare('SELECT text FROM notes ORDER BY text').all() as { text: string }[]).map(
    (r) => r.text,
  );

/** Queues works in one turn; each outcome is recorded with what was committed when it came. */
async function together(works: (() => unknown)[]) {
  // Both handlers return a value, so a rejected work becomes an outcome and Promise.all still
  // waits for the rest, in queue order.
  return Promise.all(
    works.map((work) =>
      commitTogether(db, work).then(
        (value) => ({ value, seen: committed() }),
        (error: unknown) => ({ error, seen: committed() }),
      ),
    ),
  );
}

describe('works committed together', () => {
  it('are answered only once committed, a refusal before any write leaving the rest', async () => {
    const outcomes = await together([
      () => insert('a').changes,
      () => {
        // Nothing was written yet, so the change count is unmoved and the group's transaction
        // carries on to 'c'.
        throw refuse('not this one');
      },
      () => insert('c').changes,
    ]);
    expect(outcomes[0]).toEqual({ value: 1, seen: ['a', 'c'] });
    expect(outcomes[1]).toMatchObject({ error: { message: 'not this one' }, seen: ['a', 'c'] });
    expect(outcomes[2]).toEqual({ value: 1, seen: ['a', 'c'] });
  });

  it.each([
    ['a refusal after a write', () => refuse('changed my mind')],
    ['a failure', () => new TypeError('broken')],
  ])('undo nothing but their own writes on %s', async (_case, failure) => {
    const outcomes = await together([
      () => insert('a'),
      () => {
        insert('b');
        // The insert of 'b' has moved the change count, so even a Refusal rolls back the group
        // here. Every work then runs alone: 'a' commits, 'b' is undone again, the second 'a'
        // breaks the UNIQUE rule and 'd' commits.
        throw failure();
      },
      () => insert('a').changes, // a duplicate: fails on its own
      () => insert('d').changes,
    ]);
    expect(committed()).toEqual(['a', 'd']);
    expect(outcomes[1]).toMatchObject({ error: failure() });
    expect((outcomes[1] as { error: unknown }).error instanceof Refusal).toBe(
      failure() instanceof Refusal,
    );
    expect(outcomes[2]).toMatchObject({ error: { code: 'SQLITE_CONSTRAINT_UNIQUE' } });
    expect(outcomes[3]).toMatchObject({ value: 1 });
  });
});
