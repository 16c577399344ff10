import type { Selectable } from 'kysely';

import { changed, nowIso, type Scope } from './scope';
import type { Tables } from './tables';

export type OutboxRow = Selectable<Tables['push_outbox']>;

/** The push messages owed for final changes; whoever claims a row first sends it. */
export function createOutboxStore({ db }: Scope) {
  return {
    get: (id: number) =>
      db.selectFrom('push_outbox').selectAll().where('id', '=', id).executeTakeFirst() as Promise<
        OutboxRow | undefined
      >,
    /** The device's rows after `afterId`, oldest first: what a stream that reconnects missed. */
    after: (userId: number, afterId: number, limit: number) =>
      db
        .selectFrom('push_outbox')
        .selectAll()
        .where('user_id', '=', userId)
        .where('id', '>', afterId)
        .orderBy('id')
        .limit(limit)
        .execute() as Promise<OutboxRow[]>,
    /** True only for the one caller whose claim took the row. */
    claim: async (id: number) =>
      changed(
        await db
          .updateTable('push_outbox')
          .set({ claimed_at: nowIso() })
          .where('id', '=', id)
          .where('claimed_at', 'is', null)
          .executeTakeFirst(),
      ),
    /** Rows nobody claimed that were written before `iso`, oldest first. */
    unclaimedBefore: (iso: string, limit: number) =>
      db
        .selectFrom('push_outbox')
        .selectAll()
        .where('claimed_at', 'is', null)
        .where('created_at', '<', iso)
        .orderBy('id')
        .limit(limit)
        .execute() as Promise<OutboxRow[]>,
    /** Removes the rows written before `iso`; gives how many went. */
    prune: async (beforeIso: string) =>
      Number(
        (await db.deleteFrom('push_outbox').where('created_at', '<', beforeIso).executeTakeFirst())
          .numDeletedRows,
      ),
  };
}
