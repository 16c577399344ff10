import { sql, type Kysely } from 'kysely';

import {
  PREDICTIONS_THUMB_COLUMN,
  schemaStatements,
  USERS_DEVICE_KEY_INDEX,
  type Engine,
} from '../src/records/tables';

/**
 * The schema as it stood when versioning began. Every statement is a no-op on a database
 * that already has it, so deployments made before versioning take this step unharmed. SQLite
 * files older still are brought to it as they open (their fixes need the raw connection).
 */
export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  const statements = [
    ...schemaStatements(engine),
    ...(engine === 'postgres' ? [PREDICTIONS_THUMB_COLUMN] : []),
    USERS_DEVICE_KEY_INDEX,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}
