// One SQLite file in WAL mode. The schema is created and migrated on open: each step of
// MIGRATIONS runs once, in order, and PRAGMA user_version records how many have run.
// Money is held in paise (whole numbers), times as ms since the epoch.
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * The position in this array is the version number, so a new step goes at the end. A file whose
 * user_version is 2 skips the first two entries, runs those at index 2, 3 and 4 and ends at 5.
 * Editing or reordering an entry has no effect on a database that has already run it, which would
 * then differ from a fresh one. A column added to a filled table must allow null or carry a
 * default, as ticket_hash does; older rows read null there.
 */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    username TEXT NOT NULL,
    name TEXT NOT NULL,
    mobile TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    mpin_hash TEXT NOT NULL,
    device_name TEXT NOT NULL DEFAULT '',
    wallet_paise INTEGER NOT NULL DEFAULT 0 CHECK (wallet_paise >= 0),
    account_holder_name TEXT,
    account_number TEXT,
    bank_name TEXT,
    branch_name TEXT,
    ifsc_code TEXT,
    phone_pe_number TEXT,
    paytm_number TEXT,
    gpay_number TEXT,
    upi_id TEXT,
    is_main_notification_on INTEGER NOT NULL DEFAULT 1,
    is_game_notification_on INTEGER NOT NULL DEFAULT 1,
    is_star_line_notification_on INTEGER NOT NULL DEFAULT 1,
    fcm_token TEXT,
    mpin_failures INTEGER NOT NULL DEFAULT 0,
    mpin_locked_until INTEGER,
    otp_verified_at INTEGER,
    version INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE otps (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER
  );
  CREATE INDEX otps_by_mobile ON otps (mobile, created_at);

  CREATE TABLE verified_mobiles (
    mobile TEXT PRIMARY KEY,
    expires_at INTEGER NOT NULL
  );

  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_by_user ON tokens (user_id);

  CREATE TABLE markets (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    category TEXT NOT NULL,
    game_index INTEGER NOT NULL,
    day_start INTEGER NOT NULL,
    open_bid INTEGER NOT NULL,
    open_result INTEGER NOT NULL,
    close_bid INTEGER NOT NULL,
    close_result INTEGER NOT NULL,
    single_draw INTEGER NOT NULL DEFAULT 0,
    active INTEGER NOT NULL DEFAULT 1,
    holiday INTEGER NOT NULL DEFAULT 0,
    highlight INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE game_types (
    id TEXT PRIMARY KEY,
    market_id TEXT NOT NULL REFERENCES markets (id),
    name TEXT NOT NULL,
    sort INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    UNIQUE (market_id, name)
  );

  CREATE TABLE market_days (
    id TEXT PRIMARY KEY,
    market_id TEXT NOT NULL REFERENCES markets (id),
    draw_date TEXT NOT NULL,
    open_pana TEXT,
    close_pana TEXT,
    open_declared_at INTEGER,
    close_declared_at INTEGER,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    UNIQUE (market_id, draw_date)
  );

  CREATE TABLE game_rates (
    category TEXT NOT NULL,
    rate_class TEXT NOT NULL,
    title TEXT NOT NULL,
    price_x100 INTEGER NOT NULL,
    sort INTEGER NOT NULL,
    PRIMARY KEY (category, rate_class)
  );

  CREATE TABLE bids (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id),
    market_id TEXT NOT NULL REFERENCES markets (id),
    market_day_id TEXT NOT NULL REFERENCES market_days (id),
    game_name TEXT NOT NULL,
    game_category TEXT NOT NULL,
    game_type TEXT NOT NULL,
    rate_class TEXT NOT NULL,
    bet_kind TEXT NOT NULL,
    game_number TEXT NOT NULL,
    session TEXT NOT NULL,
    amount INTEGER NOT NULL CHECK (amount > 0),
    price_x100 INTEGER NOT NULL,
    win_paise INTEGER NOT NULL DEFAULT 0,
    result_status TEXT NOT NULL DEFAULT 'PENDING',
    created_day TEXT NOT NULL,
    version INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX bids_by_user ON bids (user_id, created_day);
  CREATE INDEX bids_by_day ON bids (market_day_id, result_status);
  CREATE INDEX bids_pending ON bids (user_id, result_status, amount);

  CREATE TABLE transactions (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id),
    transaction_id TEXT NOT NULL,
    type TEXT NOT NULL,
    status TEXT NOT NULL,
    amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
    previous_paise INTEGER NOT NULL,
    current_paise INTEGER NOT NULL,
    description TEXT NOT NULL,
    added_by TEXT NOT NULL,
    payment_for TEXT NOT NULL,
    added_for TEXT,
    upi_id TEXT,
    version INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    UNIQUE (user_id, transaction_id)
  );
  CREATE INDEX transactions_by_user ON transactions (user_id, created_at);
  CREATE INDEX transactions_by_status ON transactions (status, type);
  CREATE INDEX transactions_by_reference ON transactions (transaction_id);

  CREATE TABLE app_settings (
    id TEXT PRIMARY KEY,
    app_message TEXT NOT NULL,
    app_running_home_text TEXT NOT NULL,
    withdrawal_text TEXT NOT NULL,
    withdrawal_description TEXT NOT NULL,
    withdrawal_number TEXT NOT NULL,
    whats_app_number TEXT NOT NULL,
    mobile_number TEXT NOT NULL,
    support_number TEXT NOT NULL,
    app_min_version TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE notifications (
    id TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    message TEXT NOT NULL,
    source_type TEXT NOT NULL,
    source_url TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE upi_payees (
    id TEXT PRIMARY KEY,
    upi TEXT NOT NULL,
    scanner TEXT NOT NULL,
    status INTEGER NOT NULL,
    is_primary INTEGER NOT NULL,
    payee_name TEXT NOT NULL,
    description TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  `,
  // A reported payment is looked up by its id in any letter case.
  `
  DROP INDEX transactions_by_reference;
  CREATE INDEX transactions_by_reference_nocase ON transactions (transaction_id COLLATE NOCASE);
  `,
  // The answers to requests that carried a request key, so that a copy gets the same answer.
  `
  CREATE TABLE request_keys (
    user_id TEXT NOT NULL REFERENCES users (id),
    route TEXT NOT NULL,
    request_key TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    answer TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX request_keys_once ON request_keys (user_id, route, request_key);
  CREATE INDEX request_keys_by_age ON request_keys (created_at);
  `,
  // The codes issued lately, by client address, for the caps on asking for codes.
  `
  CREATE TABLE code_requests (
    at INTEGER NOT NULL,
    address TEXT NOT NULL,
    mobile TEXT NOT NULL
  );
  CREATE INDEX code_requests_by_age ON code_requests (at);
  CREATE INDEX code_requests_by_address ON code_requests (address, mobile, at);
  `,
  // A verified number registers only with the ticket its code check handed out.
  `
  ALTER TABLE verified_mobiles ADD COLUMN ticket_hash TEXT;
  `,
];

export function openDatabase(file: string): Db {
  // A path that does not exist yet gives a new, empty file, on which every migration step then
  // runs.
  const db = new Database(file);
  // With WAL, readers go on while one connection writes. The mode is stored in the file itself,
  // unlike the three settings below, which belong to this connection and must be set on each open.
  db.pragma('journal_mode = WAL');
  // In WAL mode this syncs at checkpoints and not at each commit: a power cut can lose the latest
  // commits but does not corrupt the file.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  // A lock held by another connection is waited for up to five seconds before the call fails as
  // busy. The library is synchronous, so the whole process stands still meanwhile.
  db.pragma('busy_timeout = 5000');
  // Statements are prepared against existing tables, so the schema has to be complete before the
  // connection is handed out.
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const done = Number(db.pragma('user_version', { simple: true }));
  // The count of finished steps is also the index of the next one. When it equals the array
  // length, the loop does nothing and opening changes no table.
  for (let step = done; step < MIGRATIONS.length; step += 1) {
    // SQLite rolls back schema changes and user_version like ordinary rows. If a statement in the
    // step fails, neither its tables nor its count remain, and the next open tries the same step
    // again.
    db.transaction(() => {
      // exec accepts several statements in one text, which prepare does not. The loop bound keeps
      // the index inside the array, so the empty fallback is not reached.
      db.exec(MIGRATIONS[step] ?? '');
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}
