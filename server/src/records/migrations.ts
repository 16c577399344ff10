import { Migrator, type Kysely, type Migration } from 'kysely';

import { SCHEMA_STEPS } from '../../migrations';
import type { Engine, Tables } from './tables';

/** A schema step failed, or the schema is behind and this start may not move it. */
export class SchemaError extends Error {
  override name = 'SchemaError';
}

function migratorOf(db: Kysely<Tables>, engine: Engine): Migrator {
  const migrations: Record<string, Migration> = Object.fromEntries(
    SCHEMA_STEPS.map(([name, step]) => [
      name,
      { up: (tx: Kysely<unknown>) => step.up(tx, engine) },
    ]),
  );
  // Kysely's lock (an advisory lock on PostgreSQL, the write lock on SQLite) lets one of
  // several starting processes apply the steps while the others wait and then find them done.
  return new Migrator({ db, provider: { getMigrations: async () => migrations } });
}

/** Applies the steps this database lacks; gives their names. */
export async function migrateToLatest(db: Kysely<Tables>, engine: Engine): Promise<string[]> {
  const { error, results = [] } = await migratorOf(db, engine).migrateToLatest();
  if (error) {
    const failed = results.find((result) => result.status === 'Error')?.migrationName;
    const reason = error instanceof Error ? error.message : String(error);
    throw new SchemaError(`schema step ${failed ?? '(setup)'} failed: ${reason}`);
  }
  return results.filter((result) => result.status === 'Success').map((r) => r.migrationName);
}

/** The steps not yet applied, oldest first. */
export async function pendingSteps(db: Kysely<Tables>, engine: Engine): Promise<string[]> {
  const migrations = await migratorOf(db, engine).getMigrations();
  return migrations.filter((migration) => !migration.executedAt).map((m) => m.name);
}
