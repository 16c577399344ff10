import type { Kysely } from 'kysely';

import type { Engine, Tables } from './tables';

/** Where a store's queries go: the whole database, or one open transaction. */
export interface Scope {
  db: Kysely<Tables>;
  engine: Engine;
  /** PostgreSQL's NOTIFY channel for new outbox rows; none on SQLite. */
  notifyChannel?: string;
  inTransaction: boolean;
}

/** Runs `work` in the scope's transaction, or in a new one when the scope has none. */
export function inTransaction<T>(scope: Scope, work: (inner: Scope) => Promise<T>): Promise<T> {
  if (scope.inTransaction) return work(scope);
  return scope.db.transaction().execute((db) => work({ ...scope, db, inTransaction: true }));
}

export function nowIso(): string {
  return new Date().toISOString();
}

/** True when an UPDATE or DELETE changed a row (the engines give bigints). */
export const changed = (result: { numUpdatedRows?: bigint; numDeletedRows?: bigint }) =>
  (result.numUpdatedRows ?? result.numDeletedRows ?? 0n) > 0n;
