import { mkdirSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  SqliteAdapter,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
} from 'kysely';

import { DataDirError } from '../config/dataDir';
import { schemaStatements, USERS_DEVICE_KEY_INDEX, type Tables } from './tables';

type Raw = Database.Database;

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Every transaction takes the write lock at its start: another process can then neither slip
 * in between a read and the write that depends on it, nor deadlock a lock upgrade.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

/**
 * SQLite's schema changes are transactional. Said so, the migrator applies its steps in one
 * transaction, which takes the write lock at its start: of two processes opening a new file
 * at once, the second waits and then finds the steps done, where Kysely's own SQLite adapter
 * lets both apply them and one fail.
 */
class TransactionalDdlSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl() {
    return true;
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly database: Raw) {
    super({ database });
  }
  override createDriver() {
    return new ImmediateSqliteDriver({ database: cachedStatements(this.database) });
  }
  override createAdapter() {
    return new TransactionalDdlSqliteAdapter();
  }
}

const STATEMENTS_KEPT = 256;

/** Kysely prepares each query anew; the same texts come back all the time, so keep them. */
function cachedStatements(db: Raw) {
  const cache = new Map<string, Database.Statement>();
  return {
    close: () => db.close(),
    prepare(text: string) {
      let statement = cache.get(text);
      if (!statement) {
        statement = db.prepare(text);
        if (cache.size >= STATEMENTS_KEPT) cache.delete(cache.keys().next().value!);
        cache.set(text, statement);
      }
      return statement;
    },
    get inTransaction() {
      return db.inTransaction;
    },
  };
}

/**
 * Opens DATA_DIR/harbelle.sqlite, brings older files up to date and runs SQLite's quick check:
 * a server that started on a broken database would crash on its first generation.
 */
export function openSqlite(dataDir: string): Kysely<Tables> {
  let db: Raw;
  try {
    mkdirSync(dataDir, { recursive: true });
    db = new Database(path.join(dataDir, 'harbelle.sqlite'));
  } catch (error) {
    throw new DataDirError(
      `DATA_DIR ${dataDir}: the database cannot be opened (${reasonOf(error)})`,
    );
  }
  try {
    // First: switching a new file to WAL takes a lock another starting process may hold.
    db.pragma('busy_timeout = 5000');
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    for (const statement of schemaStatements('sqlite')) db.exec(statement);
    migrateUsers(db);
    migrateFailureMessages(db);
    migratePredictionCounts(db);
    addColumnOnce(db, 'predictions', 'thumb_file', () =>
      db.exec('ALTER TABLE predictions ADD COLUMN thumb_file TEXT'),
    );
  } catch (error) {
    db.close();
    throw new DataDirError(
      `DATA_DIR ${dataDir}: the database cannot be opened (${reasonOf(error)})`,
    );
  }
  let result: string;
  try {
    result = (db.pragma('quick_check') as { quick_check: string }[])
      .map((row) => row.quick_check)
      .join('; ');
  } catch (error) {
    result = reasonOf(error);
  }
  if (result !== 'ok') {
    db.close();
    throw new DataDirError(`DATA_DIR ${dataDir}: the database failed its check (${result})`);
  }
  return new Kysely<Tables>({ dialect: new ImmediateSqliteDialect(db) });
}

/**
 * A device id alone no longer names an account (a device id is no secret): the same id with
 * another installation key is another account. Older files had device_id UNIQUE; SQLite drops
 * a constraint only by rebuilding the table.
 */
function migrateUsers(db: Raw): void {
  const columns = db.pragma('table_info(users)') as { name: string }[];
  const { sql } = db
    .prepare<[], { sql: string }>(
      "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'users'",
    )
    .get()!;
  if (/device_id\s+TEXT\s+NOT\s+NULL\s+UNIQUE/i.test(sql)) {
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
        db.exec('DROP TABLE users');
        db.exec('ALTER TABLE users_rebuilt RENAME TO users');
        if ((db.pragma('foreign_key_check') as unknown[]).length > 0) {
          throw new Error('The rebuilt users table breaks a reference');
        }
      })();
    } finally {
      db.pragma('foreign_keys = ON');
    }
  }
  // NULL marks an account from before installation keys: the old UNIQUE left one per device.
  db.exec(USERS_DEVICE_KEY_INDEX);
}

/**
 * Failed records once kept their message in failure_reason; it now holds a stable code and the
 * message has its own column. Older messages move over with the general code.
 */
function migrateFailureMessages(db: Raw): void {
  addColumnOnce(db, 'predictions', 'failure_message', () => {
    db.exec('ALTER TABLE predictions ADD COLUMN failure_message TEXT');
    db.exec(
      `UPDATE predictions SET failure_message = failure_reason, failure_reason = 'generation_error'
       WHERE failure_reason IS NOT NULL`,
    );
  });
}

/** Paging reads a device's kept count instead of counting its records; older files count once. */
function migratePredictionCounts(db: Raw): void {
  addColumnOnce(db, 'users', 'prediction_count', () => {
    db.exec('ALTER TABLE users ADD COLUMN prediction_count INTEGER NOT NULL DEFAULT 0');
    db.exec(
      `UPDATE users SET prediction_count =
       (SELECT COUNT(*) FROM predictions WHERE predictions.user_id = users.id)`,
    );
  });
}

/**
 * Runs `add` unless the column is there; the check is made under the write lock, so of two
 * processes opening an older file at once only one adds it.
 */
function addColumnOnce(db: Raw, table: string, column: string, add: () => void): void {
  const has = () =>
    (db.pragma(`table_info(${table})`) as { name: string }[]).some(({ name }) => name === column);
  if (has()) return;
  db.transaction(() => {
    if (!has()) add();
  }).immediate();
}
