import { sql, type Kysely } from 'kysely';

/** Failed records name the parent photo at fault, so the app can say which one. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql.raw('ALTER TABLE predictions ADD COLUMN failure_photo TEXT').execute(db);
}
