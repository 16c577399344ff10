import { inTransaction, nowIso, type Scope } from './scope';

/** Upload keys a device sent, so a repeated upload answers the first one's record. */
export function createIdempotencyStore({ db }: Scope) {
  return {
    // The bound is strict: a key created exactly at `iso` stays.
    forgetBefore: (userId: number, iso: string) =>
      db
        .deleteFrom('idempotency_keys')
        .where('user_id', '=', userId)
        .where('created_at', '<', iso)
        .execute(),
    // Keys count per user, so the same key from two users finds two separate records; undefined
    // means this user has not used it.
    async find(userId: number, key: string): Promise<number | undefined> {
      const row = await db
        .selectFrom('idempotency_keys')
        .select('prediction_id')
        .where('user_id', '=', userId)
        .where('key', '=', key)
        .executeTakeFirst();
      return row?.prediction_id;
    },
    remember: (userId: number, key: string, predictionId: number, iso: string) =>
      db
        .insertInto('idempotency_keys')
        .values({ user_id: userId, key, prediction_id: predictionId, created_at: iso })
        .execute(),
  };
}

/** The web build's push tokens, one per account: only a stream opened as that account gets its messages. */
export function createWebPushTokenStore(scope: Scope) {
  const { db } = scope;
  const ofUser = async (userId: number) =>
    (
      await db
        .selectFrom('web_push_tokens')
        .select('token')
        .where('user_id', '=', userId)
        .executeTakeFirst()
    )?.token;
  return {
    /** The account's token: the one it has, or `fresh` when it has none yet. */
    issue: (userId: number, fresh: string) =>
      inTransaction(scope, async (inner) => {
        await inner.db
          .insertInto('web_push_tokens')
          .values({ user_id: userId, token: fresh })
          .onConflict((conflict) => conflict.column('user_id').doNothing())
          .execute();
        return (await createWebPushTokenStore(inner).ofUser(userId))!;
      }),
    ofUser,
  };
}

export interface SupportRequest {
  name: string;
  email: string;
  subject: string;
  message: string;
  /**
   * Text, unlike the numeric user ids above; it is stored as given.
   */
  userId: string;
  extraData: string;
}

export function createSupportRequestStore({ db }: Scope) {
  return {
    add: (form: SupportRequest) =>
      db
        .insertInto('support_requests')
        .values({
          name: form.name,
          email: form.email,
          subject: form.subject,
          message: form.message,
          user_id: form.userId,
          extra_data: form.extraData,
          created_at: nowIso(),
        })
        .execute(),
  };
}
