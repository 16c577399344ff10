import { sql, type Kysely } from 'kysely';

/**
 * The newest outbox event any web stream of a token was given, shared by the API processes:
 * a stream that opens without a Last-Event-ID (a new page) gets only what came after it.
 */
export function streamCursors(db: Kysely<any>) {
  return {
    async create(): Promise<void> {
      await sql`CREATE TABLE IF NOT EXISTS push_stream_cursors (
        token TEXT PRIMARY KEY,
        last_id BIGINT NOT NULL
      )`.execute(db);
    },
    async lastId(token: string): Promise<number> {
      const { rows } = await sql<{ last_id: string }>`
        SELECT last_id FROM push_stream_cursors WHERE token = ${token}`.execute(db);
      return rows[0] ? Number(rows[0].last_id) : 0;
    },
    async advance(token: string, id: number): Promise<void> {
      await sql`INSERT INTO push_stream_cursors (token, last_id) VALUES (${token}, ${id})
        ON CONFLICT (token) DO UPDATE
        SET last_id = GREATEST(push_stream_cursors.last_id, excluded.last_id)`.execute(db);
    },
    async forget(token: string): Promise<void> {
      await sql`DELETE FROM push_stream_cursors WHERE token = ${token}`.execute(db);
    },
  };
}
