import { CompiledQuery, sql, type Kysely } from 'kysely';

import type { FailureReason, ParentPhoto } from '../face/failureReasons';
import { IN_PROGRESS, type NewPrediction, type PredictionRow } from './record';
import { changed, inTransaction, nowIso, type Scope } from '../records/scope';
import type { Tables } from '../records/tables';

/** pg-boss's way into a transaction: its statements run in the caller's own. */
export interface SqlExecutor {
  executeSql(text: string, values: unknown[]): Promise<{ rows: any[] }>;
}

export interface CreateOptions {
  /** Runs in the transaction that inserts the record, so both commit or neither does. */
  inTransaction?: (tx: SqlExecutor, row: PredictionRow) => Promise<void>;
}

/** Whether this final change took effect, and the outbox row it wrote if so. */
export interface FinalChange {
  won: boolean;
  outboxId?: number;
}

const FINAL = ['completed', 'failed'] as const;

export function executorOf(db: Kysely<Tables>): SqlExecutor {
  return {
    executeSql: async (text, values) => ({
      rows: [...(await db.executeQuery(CompiledQuery.raw(text, values))).rows],
    }),
  };
}

export function createPredictionStore(scope: Scope) {
  const { db } = scope;
  const byId = (id: number) =>
    db.selectFrom('predictions').selectAll().where('id', '=', id).executeTakeFirst() as Promise<
      PredictionRow | undefined
    >;

  /**
   * Moves an unfinished record to its final state and, in the same transaction, writes the
   * outbox row its push message goes out from: a change that lost to another (or to a delete)
   * writes none.
   */
  const finish = (
    id: number,
    change: Partial<
      Pick<
        PredictionRow,
        'result_file' | 'thumb_file' | 'failure_reason' | 'failure_message' | 'failure_photo'
      >
    > & {
      status: (typeof FINAL)[number];
    },
  ): Promise<FinalChange> =>
    inTransaction(scope, async ({ db: tx }) => {
      const now = nowIso();
      const ended = await tx
        .updateTable('predictions')
        .set({ ...change, updated_at: now })
        .where('id', '=', id)
        .where('status', 'in', IN_PROGRESS)
        .returning(['user_id', 'status'])
        .executeTakeFirst();
      if (!ended) return { won: false };
      const { id: outboxId } = await tx
        .insertInto('push_outbox')
        .values({
          user_id: ended.user_id,
          prediction_id: id,
          status: change.status,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Delivered when the transaction commits, and only then.
      if (scope.notifyChannel) {
        await sql`SELECT pg_notify(${scope.notifyChannel}, ${String(outboxId)})`.execute(tx);
      }
      return { won: true, outboxId };
    });

  return {
    create(input: NewPrediction, options: CreateOptions = {}): Promise<PredictionRow> {
      return inTransaction(scope, async ({ db: tx }) => {
        const now = nowIso();
        const row = (await tx
          .insertInto('predictions')
          .values({
            user_id: input.userId,
            status: 'pending',
            gender: input.gender,
            type: input.type,
            seed: input.seed,
            mom_file: input.momFile,
            dad_file: input.dadFile,
            request_id: input.requestId ?? null,
            created_at: now,
            updated_at: now,
          })
          .returningAll()
          .executeTakeFirstOrThrow()) as PredictionRow;
        await tx
          .updateTable('users')
          .set((eb) => ({ prediction_count: eb('prediction_count', '+', 1) }))
          .where('id', '=', input.userId)
          .execute();
        await options.inTransaction?.(executorOf(tx), row);
        return row;
      });
    },
    get: byId,
    getOwned: (id: number, userId: number) =>
      db
        .selectFrom('predictions')
        .selectAll()
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst() as Promise<PredictionRow | undefined>,
    /**
     * One page, newest first, and how many pages the device has (from its kept count). A deep
     * page is skipped to from the oldest end, so no page walks more than half the device's rows;
     * the skipping reads the (user_id, id) index alone, and only the page's rows are read whole.
     */
    async page(userId: number, pageNumber: number, pageSize: number) {
      const owner = await db
        .selectFrom('users')
        .select('prediction_count')
        .where('id', '=', userId)
        .executeTakeFirst();
      const total = owner?.prediction_count ?? 0;
      const totalPages = Math.max(1, Math.ceil(total / pageSize));
      const newer = (pageNumber - 1) * pageSize;
      const older = total - pageNumber * pageSize;
      if (newer >= total) return { rows: [], totalPages };
      const fromOldest = older < newer;
      const rows = (await db
        .selectFrom('predictions')
        .selectAll()
        .where('id', 'in', (eb) =>
          eb
            .selectFrom('predictions')
            .select('id')
            .where('user_id', '=', userId)
            .orderBy('id', fromOldest ? 'asc' : 'desc')
            .limit(fromOldest ? pageSize + Math.min(0, older) : pageSize)
            .offset(fromOldest ? Math.max(0, older) : newer),
        )
        .orderBy('id', 'desc')
        .execute()) as PredictionRow[];
      return { rows, totalPages };
    },
    /** How many of the device's generations are waiting or running. */
    async inProgressCount(userId: number): Promise<number> {
      const { n } = await db
        .selectFrom('predictions')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('user_id', '=', userId)
        .where('status', 'in', IN_PROGRESS)
        .executeTakeFirstOrThrow();
      return Number(n);
    },
    inProgress: () =>
      db
        .selectFrom('predictions')
        .selectAll()
        .where('status', 'in', IN_PROGRESS)
        .orderBy('id')
        .execute() as Promise<PredictionRow[]>,
    // Only an unfinished record moves on: a final state is never left.
    markProcessing: async (id: number) =>
      changed(
        await db
          .updateTable('predictions')
          .set({ status: 'processing', updated_at: nowIso() })
          .where('id', '=', id)
          .where('status', '=', 'pending')
          .executeTakeFirst(),
      ),
    markCompleted: (id: number, resultFile: string, thumbFile?: string) =>
      finish(id, { status: 'completed', result_file: resultFile, thumb_file: thumbFile ?? null }),
    markFailed: (id: number, reason: FailureReason, message: string, photo?: ParentPhoto) =>
      finish(id, {
        status: 'failed',
        failure_reason: reason,
        failure_message: message,
        failure_photo: photo ?? null,
      }),
    /** Deletes the device's record and gives it back (for its files), or undefined. */
    remove: (id: number, userId: number) =>
      inTransaction(scope, async ({ db: tx }) => {
        const row = (await tx
          .deleteFrom('predictions')
          .where('id', '=', id)
          .where('user_id', '=', userId)
          .returningAll()
          .executeTakeFirst()) as PredictionRow | undefined;
        if (row) {
          await tx
            .updateTable('users')
            .set((eb) => ({ prediction_count: eb('prediction_count', '-', 1) }))
            .where('id', '=', userId)
            .execute();
        }
        return row;
      }),
    /** Final records that still hold parent photos and ended at or before `endedBy`. */
    parentPhotosDue: (endedBy: string) =>
      db
        .selectFrom('predictions')
        .selectAll()
        .where('status', 'in', FINAL)
        .where('updated_at', '<=', endedBy)
        // The columns are NOT NULL, so a removed parent photo is the empty name.
        .where((eb) => eb.or([eb('mom_file', '<>', ''), eb('dad_file', '<>', '')]))
        .orderBy('id')
        .execute() as Promise<PredictionRow[]>,
    /** Forgets the parent photos of a final record; false when it is gone or not final. */
    clearParentPhotos: async (id: number) =>
      changed(
        await db
          .updateTable('predictions')
          .set({ mom_file: '', dad_file: '', updated_at: nowIso() })
          .where('id', '=', id)
          .where('status', 'in', FINAL)
          .executeTakeFirst(),
      ),
    /** Completed records after `afterId` whose picture has no tile copy yet, oldest first. */
    withoutThumbnail: (afterId: number, limit: number) =>
      db
        .selectFrom('predictions')
        .select(['id', 'result_file'])
        .where('status', '=', 'completed')
        .where('result_file', 'is not', null)
        .where('thumb_file', 'is', null)
        .where('id', '>', afterId)
        .orderBy('id')
        .limit(limit)
        .execute() as Promise<{ id: number; result_file: string }[]>,
    /** Records a tile copy made later; false when the record is gone or already has one. */
    setThumbnail: async (id: number, thumbFile: string) =>
      changed(
        await db
          .updateTable('predictions')
          .set({ thumb_file: thumbFile })
          .where('id', '=', id)
          .where('thumb_file', 'is', null)
          .executeTakeFirst(),
      ),
    /** Every file name some record holds. */
    async fileNames(): Promise<Set<string>> {
      const named = new Set<string>();
      const rows = await db
        .selectFrom('predictions')
        .select(['mom_file', 'dad_file', 'result_file', 'thumb_file'])
        .execute();
      for (const row of rows) for (const name of Object.values(row)) if (name) named.add(name);
      return named;
    },
  };
}

export type PredictionStore = ReturnType<typeof createPredictionStore>;
