import { inTransaction, type Scope } from './scope';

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
