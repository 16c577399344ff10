import { sql, type Kysely } from 'kysely';

/** The id of the upload that asked for the picture: its generation and push lines carry it. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`ALTER TABLE predictions ADD COLUMN request_id TEXT`.execute(db);
}
