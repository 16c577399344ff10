import { randomBytes } from 'node:crypto';

import { sql } from 'kysely';

import { hashToken, type UserRow } from './user';
import { inTransaction, nowIso, type Scope } from '../records/scope';

/** Older tokens of a device keep working, so two registrations racing each other both succeed. */
const TOKENS_KEPT_PER_DEVICE = 5;

/** A notification token given that differs from the kept one (NULL-safe on both engines). */
const newToken = sql<boolean>`excluded.notification_token IS NOT NULL
  AND excluded.notification_token IS DISTINCT FROM users.notification_token`;

export function createUserStore(scope: Scope) {
  const { db } = scope;
  const byId = (id: number) =>
    db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst() as Promise<
      UserRow | undefined
    >;

  return {
    byId,
    /** The accounts a push token is registered to (a reinstallation may share one). */
    idsWithNotificationToken: async (token: string) =>
      (
        await db.selectFrom('users').select('id').where('notification_token', '=', token).execute()
      ).map((row) => row.id),
    byBearer: (token: string) =>
      db
        .selectFrom('auth_tokens')
        .innerJoin('users', 'users.id', 'auth_tokens.user_id')
        .selectAll('users')
        .where('token_hash', '=', hashToken(token))
        .executeTakeFirst() as Promise<UserRow | undefined>,

    /**
     * Finds the account of this device id and installation key, or creates it, and gives it a
     * fresh bearer token; only hashes of the key and the token are kept. The device id is no
     * secret (it goes to analytics and crash reports), so the key decides: another key, or
     * none, gets an account of its own.
     */
    register(
      deviceId: string,
      installationKey: string | undefined,
      notificationToken: string | undefined,
    ): Promise<{ user: UserRow; token: string }> {
      // A registration without a key gets one nobody holds: a new account every time.
      const keyHash = installationKey
        ? hashToken(`installation-key:${installationKey}`)
        : `none:${randomBytes(16).toString('hex')}`;
      return inTransaction(scope, async ({ db: tx }) => {
        if (installationKey) {
          // The first keyed registration of a device takes over its account from before keys.
          await tx
            .updateTable('users')
            .set({ installation_key_hash: keyHash })
            .where('device_id', '=', deviceId)
            .where('installation_key_hash', 'is', null)
            .where(({ not, exists, selectFrom }) =>
              not(
                exists(
                  selectFrom('users as keyed')
                    .select(sql.lit(1).as('one'))
                    .where('keyed.device_id', '=', deviceId)
                    .where('keyed.installation_key_hash', '=', keyHash),
                ),
              ),
            )
            .execute();
        }
        const now = nowIso();
        // One statement, so racing first registrations of one device make one account.
        const user = (await tx
          .insertInto('users')
          .values({
            device_id: deviceId,
            installation_key_hash: keyHash,
            notification_token: notificationToken ?? null,
            created_at: now,
            updated_at: now,
          })
          .onConflict((conflict) =>
            conflict.columns(['device_id', 'installation_key_hash']).doUpdateSet({
              version: sql`users.version + CASE WHEN ${newToken} THEN 1 ELSE 0 END`,
              updated_at: sql`CASE WHEN ${newToken} THEN excluded.updated_at ELSE users.updated_at END`,
              notification_token: sql`COALESCE(excluded.notification_token, users.notification_token)`,
            }),
          )
          .returningAll()
          .executeTakeFirstOrThrow()) as UserRow;
        const token = randomBytes(32).toString('base64url');
        await tx
          .insertInto('auth_tokens')
          .values({ user_id: user.id, token_hash: hashToken(token), created_at: nowIso() })
          .execute();
        await tx
          .deleteFrom('auth_tokens')
          .where('user_id', '=', user.id)
          .where('id', 'not in', (kept) =>
            kept
              .selectFrom('auth_tokens')
              .select('id')
              .where('user_id', '=', user.id)
              .orderBy('id', 'desc')
              .limit(TOKENS_KEPT_PER_DEVICE),
          )
          .execute();
        return { user, token };
      });
    },

    /**
     * Makes other transactions that lock this device wait until this one ends; false when the
     * device is gone. SQLite's transactions already hold the whole file's write lock.
     */
    async lockForUpdate(userId: number): Promise<boolean> {
      if (!scope.inTransaction) throw new Error('lockForUpdate outside a transaction');
      const query = db.selectFrom('users').select('id').where('id', '=', userId);
      const row = await (
        scope.engine === 'postgres' ? query.forUpdate() : query
      ).executeTakeFirst();
      return row !== undefined;
    },

    async updateNotificationToken(userId: number, token: string): Promise<UserRow> {
      await db
        .updateTable('users')
        .set((eb) => ({
          notification_token: token,
          version: eb('version', '+', 1),
          updated_at: nowIso(),
        }))
        .where('id', '=', userId)
        .where('notification_token', 'is distinct from', token)
        .execute();
      return (await byId(userId))!;
    },

    /**
     * Deletes the device's rows in one transaction: its predictions, bearer tokens, web push
     * token and user record. Gives back the files its records named and the push tokens no one
     * else holds any more.
     */
    erase(user: UserRow): Promise<{ files: StoredFiles[]; pushTokens: string[] }> {
      return inTransaction(scope, async (inner) => {
        const { db: tx } = inner;
        // An upload being admitted now finishes first, or finds the device gone.
        await createUserStore(inner).lockForUpdate(user.id);
        const files = await tx
          .selectFrom('predictions')
          .select(['mom_file', 'dad_file', 'result_file', 'thumb_file'])
          .where('user_id', '=', user.id)
          .execute();
        const webToken = await tx
          .selectFrom('web_push_tokens')
          .select('token')
          .where('user_id', '=', user.id)
          .executeTakeFirst();
        // Children before the user row they point at.
        await tx.deleteFrom('predictions').where('user_id', '=', user.id).execute();
        await tx.deleteFrom('auth_tokens').where('user_id', '=', user.id).execute();
        await tx.deleteFrom('web_push_tokens').where('user_id', '=', user.id).execute();
        await tx.deleteFrom('users').where('id', '=', user.id).execute();
        // The account's web token was its alone; a push token it sent may be held by another
        // account (a reinstallation), and then stays.
        const pushTokens = webToken ? [webToken.token] : [];
        const sent = user.notification_token;
        if (sent && sent !== webToken?.token) {
          const inUse =
            (await tx
              .selectFrom('users')
              .select('id')
              .where('notification_token', '=', sent)
              .executeTakeFirst()) ??
            (await tx
              .selectFrom('web_push_tokens')
              .select('token')
              .where('token', '=', sent)
              .executeTakeFirst());
          if (!inUse) pushTokens.push(sent);
        }
        if (pushTokens.length > 0) {
          await tx.deleteFrom('push_stream_cursors').where('token', 'in', pushTokens).execute();
        }
        return { files, pushTokens };
      });
    },
  };
}

export interface StoredFiles {
  mom_file: string;
  dad_file: string;
  result_file: string | null;
  thumb_file: string | null;
}

export type UserStore = ReturnType<typeof createUserStore>;
