import { sql, type Kysely } from 'kysely';

/**
 * A web push token belongs to one account, not to a device id: the id is no secret, so a
 * token found by it could be opened by anyone who knows the id. Tokens an account holds move
 * with it; tokens no account holds could never be reached again and are left behind.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`CREATE TABLE web_push_tokens_by_account (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    token TEXT NOT NULL UNIQUE
  )`.execute(db);
  await sql`INSERT INTO web_push_tokens_by_account (user_id, token)
    SELECT MIN(users.id), web_push_tokens.token
    FROM web_push_tokens JOIN users ON users.notification_token = web_push_tokens.token
    GROUP BY web_push_tokens.token`.execute(db);
  await sql`DROP TABLE web_push_tokens`.execute(db);
  await sql`ALTER TABLE web_push_tokens_by_account RENAME TO web_push_tokens`.execute(db);
}
