import type { Kysely } from 'kysely';

import type { Log } from '../config/log';
import type { Settings } from '../config/settings';
import { createIdempotencyStore } from './idempotencyStore';
import { migrateToLatest, pendingSteps, SchemaError } from './migrations';
import { createOutboxStore } from './outboxStore';
import { openPostgres } from './postgres';
import { createPredictionStore } from '../predictions/store';
import type { Scope } from './scope';
import { openSqlite } from './sqlite';
import { createSupportRequestStore } from './supportRequestStore';
import type { Engine, Tables } from './tables';
import { createUserStore } from '../users/store';
import { createWebPushTokenStore } from './webPushTokenStore';

export type {
  FinalChange,
  SqlExecutor,
  CreateOptions,
  PredictionStore,
} from '../predictions/store';
export type { OutboxRow } from './outboxStore';
export type { UserStore } from '../users/store';
export type { SupportRequest } from './supportRequestStore';
export type { Engine } from './tables';
export { SchemaError } from './migrations';

function storesOf(scope: Scope) {
  return {
    users: createUserStore(scope),
    predictions: createPredictionStore(scope),
    outbox: createOutboxStore(scope),
    idempotency: createIdempotencyStore(scope),
    webPushTokens: createWebPushTokenStore(scope),
    supportRequests: createSupportRequestStore(scope),
  };
}

export type Stores = ReturnType<typeof storesOf>;

export interface RecordStore extends Stores {
  engine: Engine;
  /** Runs `work` in one transaction; the stores it is given write in that transaction. */
  transaction<T>(work: (stores: Stores) => Promise<T>): Promise<T>;
  /** The query builder itself, for tests and benchmarks that reach past the stores. */
  db: Kysely<Tables>;
  close(): Promise<void>;
}

export interface RecordStoreOptions {
  /** On PostgreSQL, each new outbox row's id is sent on this channel when it commits. */
  notifyChannel?: string;
  /** False: refuse a database with schema steps pending instead of applying them. */
  migrate?: boolean;
}

/**
 * The records: PostgreSQL when DATABASE_URL is set, else DATA_DIR/harbelle.sqlite. One query
 * code serves both.
 */
export async function openRecordStore(
  settings: Pick<Settings, 'dataDir' | 'databaseUrl' | 'databasePoolSize'>,
  log: Log,
  options: RecordStoreOptions = {},
): Promise<RecordStore> {
  const engine: Engine = settings.databaseUrl ? 'postgres' : 'sqlite';
  const db = settings.databaseUrl
    ? await openPostgres(settings.databaseUrl, settings.databasePoolSize, log)
    : openSqlite(settings.dataDir);
  try {
    if (options.migrate ?? true) {
      const applied = await migrateToLatest(db, engine);
      if (applied.length > 0) log.info({ steps: applied }, 'database schema brought up to date');
    } else {
      const pending = await pendingSteps(db, engine);
      if (pending.length > 0) {
        throw new SchemaError(
          `the database schema is behind (${pending.join(', ')} pending) and MIGRATE_AT_START is off: run npm run migrate -w server`,
        );
      }
    }
  } catch (error) {
    await db.destroy();
    throw error;
  }
  const scope: Scope = {
    db,
    engine,
    notifyChannel: engine === 'postgres' ? options.notifyChannel : undefined,
    inTransaction: false,
  };
  return {
    ...storesOf(scope),
    engine,
    db,
    transaction: (work) =>
      db.transaction().execute((tx) => work(storesOf({ ...scope, db: tx, inTransaction: true }))),
    close: () => db.destroy(),
  };
}
