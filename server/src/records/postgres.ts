import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';

import type { Log } from '../config/log';
import type { Tables } from './tables';

/** The database named by DATABASE_URL cannot be used; the message never holds the address. */
export class DatabaseUnavailableError extends Error {
  override name = 'DatabaseUnavailableError';
}

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Connects a pool, and fails at once with a clear error when the database cannot be used. */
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
    // Proves the address and the user at start; the schema steps come after (migrations.ts).
    const client = await pool.connect();
    client.release();
  } catch (error) {
    // The failure to start is the one to report; the pool had nothing open worth a word.
    await pool.end().catch(() => undefined);
    throw new DatabaseUnavailableError(
      `DATABASE_URL: the database cannot be used (${reasonOf(error)})`,
    );
  }
  return new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
}
