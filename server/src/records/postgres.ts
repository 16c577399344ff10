import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';

import type { Log } from '../push/types';
import {
  PREDICTIONS_THUMB_COLUMN,
  schemaStatements,
  USERS_DEVICE_KEY_INDEX,
  type Tables,
} from './tables';

/** The database named by DATABASE_URL cannot be used; the message never holds the address. */
export class DatabaseUnavailableError extends Error {
  override name = 'DatabaseUnavailableError';
}

/** Any fixed number: every process that shapes the schema takes this lock first. */
const SCHEMA_LOCK = 0x4861_7262;

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Connects a pool and creates what the schema lacks. Processes that start at once take turns
 * under an advisory lock, so none sees a half-made table.
 */
export async function openPostgres(
  url: string,
  poolSize: number,
  log: Log,
): Promise<Kysely<Tables>> {
  // A database that does not answer fails the request in seconds instead of holding it.
  const pool = new pg.Pool({ connectionString: url, max: poolSize, connectionTimeoutMillis: 5000 });
  // An idle connection the server dropped must not end the process; the next query reconnects.
  pool.on('error', (error) => log.error({ err: error }, 'database connection lost'));
  try {
    const client = await pool.connect();
    try {
      await client.query('SELECT pg_advisory_lock($1)', [SCHEMA_LOCK]);
      try {
        for (const statement of [
          ...schemaStatements('postgres'),
          PREDICTIONS_THUMB_COLUMN,
          USERS_DEVICE_KEY_INDEX,
        ]) {
          await client.query(statement);
        }
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [SCHEMA_LOCK]);
      }
    } finally {
      client.release();
    }
  } catch (error) {
    // The failure to start is the one to report; the pool had nothing open worth a word.
    await pool.end().catch(() => undefined);
    throw new DatabaseUnavailableError(
      `DATABASE_URL: the database cannot be used (${reasonOf(error)})`,
    );
  }
  return new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
}
