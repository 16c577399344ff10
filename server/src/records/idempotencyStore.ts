/*
 * Remembers which prediction a user's upload key led to, so a later lookup finds its id.
 */
import type { Scope } from './scope';

/** Upload keys a device sent, so a repeated upload answers the first one's record. */
export function createIdempotencyStore({ db }: Scope) {
  return {
    // The bound is exclusive: a key created exactly at iso stays.
    forgetBefore: (userId: number, iso: string) =>
      db
        .deleteFrom('idempotency_keys')
        .where('user_id', '=', userId)
        .where('created_at', '<', iso)
        .execute(),
    // The user is part of the lookup, so one user's key never finds another's prediction.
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
