import { sql, type Kysely } from 'kysely';

import type { Tables } from '../records/tables';

/**
 * The newest outbox event any web stream of a token was given, shared by the API processes:
 * a stream that opens without a Last-Event-ID (a new page) gets only what came after it.
 * The table comes with the records' schema.
 */
export function streamCursors(db: Kysely<Tables>) {
  return {
    async lastId(token: string): Promise<number> {
      const row = await db
        .selectFrom('push_stream_cursors')
        .select('last_id')
        .where('token', '=', token)
        .executeTakeFirst();
      return row ? Number(row.last_id) : 0;
    },
    async advance(token: string, id: number): Promise<void> {
      await db
        .insertInto('push_stream_cursors')
        .values({ token, last_id: id })
        .onConflict((conflict) =>
          conflict
            .column('token')
            .doUpdateSet({ last_id: sql`GREATEST(push_stream_cursors.last_id, excluded.last_id)` }),
        )
        .execute();
    },
  };
}
