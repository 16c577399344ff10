/*
 * Opens the SQLite database in the data folder and brings its tables to the current shape before
 * it is handed out. The folder is made first, then the connection settings are applied, the schema
 * run and two migrations tried. The schema must come before the migrations, since both inspect
 * tables that it guarantees. Each migration looks at the table as it stands, so reopening a
 * current file changes nothing.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * IF NOT EXISTS leaves an older table as it is, so a new column here reaches existing files only
 * through a migration. The unique index on users is made in migrateUsers, because an older table
 * may lack the column it covers.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  device_id TEXT NOT NULL,
  installation_key_hash TEXT,
  notification_token TEXT,
  version INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS auth_tokens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS auth_tokens_user ON auth_tokens(user_id, id);
CREATE TABLE IF NOT EXISTS predictions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  status TEXT NOT NULL,
  gender TEXT NOT NULL,
  type TEXT NOT NULL,
  seed INTEGER NOT NULL,
  mom_file TEXT NOT NULL,
  dad_file TEXT NOT NULL,
  result_file TEXT,
  failure_reason TEXT,
  failure_message TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS predictions_user ON predictions(user_id, id DESC);
CREATE INDEX IF NOT EXISTS predictions_status ON predictions(status);
CREATE TABLE IF NOT EXISTS web_push_tokens (
  device_id TEXT PRIMARY KEY,
  token TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS idempotency_keys (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  prediction_id INTEGER NOT NULL REFERENCES predictions(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE TABLE IF NOT EXISTS support_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  subject TEXT NOT NULL,
  message TEXT NOT NULL,
  user_id TEXT NOT NULL,
  extra_data TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'harbelle.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock waits up to five seconds before it fails as
  // busy.
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  migrateUsers(db);
  migrateFailureMessages(db);
  return db;
}

/**
 * A device id alone no longer names an account (a device id is no secret): the same id with
 * another installation key is another account. Older files had device_id UNIQUE; SQLite drops
 * a constraint only by rebuilding the table.
 */
function migrateUsers(db: Db): void {
  const columns = db.pragma('table_info(users)') as { name: string }[];
  const { sql } = db
    .prepare<[], { sql: string }>(
      "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'users'",
    )
    .get()!;
  if (/device_id\s+TEXT\s+NOT\s+NULL\s+UNIQUE/i.test(sql)) {
    // The copied rows get NULL for the key hash, which the rebuilt table adds.
    const keep = columns.map(({ name }) => name).filter((name) => name !== 'installation_key_hash');
    db.pragma('foreign_keys = OFF');
    try {
      db.transaction(() => {
        db.exec(
          sql
            .replace(/CREATE TABLE\s+(IF NOT EXISTS\s+)?"?users"?/i, 'CREATE TABLE users_rebuilt')
            .replace(
              /device_id\s+TEXT\s+NOT\s+NULL\s+UNIQUE/i,
              'device_id TEXT NOT NULL, installation_key_hash TEXT',
            ),
        );
        db.exec(
          `INSERT INTO users_rebuilt (${keep.join(', ')}) SELECT ${keep.join(', ')} FROM users`,
        );
        // The old table goes before the rename: renaming it aside instead would make the other
        // tables' references follow it.
        db.exec('DROP TABLE users');
        db.exec('ALTER TABLE users_rebuilt RENAME TO users');
        // This check works with enforcement off; throwing rolls the whole rebuild back.
        if ((db.pragma('foreign_key_check') as unknown[]).length > 0) {
          throw new Error('The rebuilt users table breaks a reference');
        }
      })();
    } finally {
      db.pragma('foreign_keys = ON');
    }
  }
  // NULL marks an account from before installation keys: the old UNIQUE left one per device.
  db.exec(
    'CREATE UNIQUE INDEX IF NOT EXISTS users_device_key ON users(device_id, installation_key_hash)',
  );
}

/**
 * Failed records once kept their message in failure_reason; it now holds a stable code and the
 * message has its own column. Older messages move over with the general code.
 */
function migrateFailureMessages(db: Db): void {
  const columns = db.pragma('table_info(predictions)') as { name: string }[];
  if (columns.some(({ name }) => name === 'failure_message')) return;
  // Both steps commit together. A column added without the move would make the next start return
  // early and leave the old messages behind.
  db.transaction(() => {
    db.exec('ALTER TABLE predictions ADD COLUMN failure_message TEXT');
    // The right-hand sides read the row as it was, so the message gets the old text although the
    // same statement overwrites it.
    db.exec(
      `UPDATE predictions SET failure_message = failure_reason, failure_reason = 'generation_error'
       WHERE failure_reason IS NOT NULL`,
    );
  })();
}

export function nowIso(): string {
  return new Date().toISOString();
}
