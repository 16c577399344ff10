/*
 * Prepares its SQL statements once per store and wraps them in methods that create, read, move on
 * and delete prediction rows. A row starts as `pending` and ends as `completed` or `failed`, and
 * each move checks the present status in its own WHERE clause. The marking methods therefore
 * report by a boolean whether they changed a row, which tells a caller if its change won. After
 * the end, the parent photo names can still be cleared.
 */
import { nowIso, type Db } from './db';
import type { FailureReason } from './face/failureReasons';
import type { Composition, Gender } from './generator';

/**
 * The statements below spell these states out in their own SQL, so a change here does not reach
 * them.
 */
export const IN_PROGRESS = ['pending', 'processing'] as const;
export type PredictionStatus = 'pending' | 'processing' | 'completed' | 'failed';

export interface PredictionRow {
  id: number;
  user_id: number;
  status: PredictionStatus;
  gender: Gender;
  type: Composition;
  seed: number;
  mom_file: string;
  dad_file: string;
  result_file: string | null;
  failure_reason: string | null;
  failure_message: string | null;
  created_at: string;
  updated_at: string;
}

export interface NewPrediction {
  userId: number;
  gender: Gender;
  type: Composition;
  seed: number;
  momFile: string;
  dadFile: string;
}

/** The record as clients see it; image addresses are absolute. */
export function predictionRecord(row: PredictionRow, fileUrl: (name: string) => string) {
  // `user_id` is left out, and a missing value drops its key instead of sending null, so a pending
  // record has no `result_url`.
  return {
    id: row.id,
    status: row.status,
    gender: row.gender,
    type: row.type,
    seed: row.seed,
    // Absent once the retention sweep has removed the parent photos.
    ...(row.mom_file ? { mom_image_url: fileUrl(row.mom_file) } : {}),
    ...(row.dad_file ? { dad_image_url: fileUrl(row.dad_file) } : {}),
    ...(row.result_file ? { result_url: fileUrl(row.result_file) } : {}),
    ...(row.failure_reason ? { failure_reason: row.failure_reason } : {}),
    ...(row.failure_message ? { failure_message: row.failure_message } : {}),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export type PredictionRecord = ReturnType<typeof predictionRecord>;

export function createPredictionStore(db: Db) {
  const insert = db.prepare(
    `INSERT INTO predictions (user_id, status, gender, type, seed, mom_file, dad_file, created_at, updated_at)
     VALUES (?, 'pending', ?, ?, ?, ?, ?, ?, ?)`,
  );
  const byId = db.prepare<[number], PredictionRow>('SELECT * FROM predictions WHERE id = ?');
  const ownedById = db.prepare<[number, number], PredictionRow>(
    'SELECT * FROM predictions WHERE id = ? AND user_id = ?',
  );
  const page = db.prepare<[number, number, number], PredictionRow>(
    'SELECT * FROM predictions WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  );
  const count = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM predictions WHERE user_id = ?',
  );
  const inProgress = db.prepare<[], PredictionRow>(
    `SELECT * FROM predictions WHERE status IN ('pending', 'processing') ORDER BY id`,
  );
  // Only an unfinished record moves on: a final state is never left.
  const start = db.prepare(
    `UPDATE predictions SET status = 'processing', updated_at = ? WHERE id = ? AND status = 'pending'`,
  );
  // Takes a `pending` row too, so completing does not depend on `markProcessing` having run first.
  const complete = db.prepare(
    `UPDATE predictions SET status = 'completed', result_file = ?, updated_at = ?
     WHERE id = ? AND status IN ('pending', 'processing')`,
  );
  // RETURNING hands back the row as it is deleted, so its file names are still known afterwards
  // without a separate read.
  const remove = db.prepare<[number, number], PredictionRow>(
    'DELETE FROM predictions WHERE id = ? AND user_id = ? RETURNING *',
  );
  // The columns are NOT NULL, so a removed parent photo is the empty name.
  const parentsDue = db.prepare<[string], PredictionRow>(
    `SELECT * FROM predictions WHERE status IN ('completed', 'failed') AND updated_at <= ?
     AND (mom_file <> '' OR dad_file <> '') ORDER BY id`,
  );
  // This moves `updated_at` to the time of clearing. With both names empty, `parentsDue` no longer
  // picks the row.
  const clearParents = db.prepare(
    `UPDATE predictions SET mom_file = '', dad_file = '', updated_at = ?
     WHERE id = ? AND status IN ('completed', 'failed')`,
  );
  // Whichever of this and `complete` comes first wins; the other then matches no row and changes
  // nothing.
  const fail = db.prepare(
    `UPDATE predictions SET status = 'failed', failure_reason = ?, failure_message = ?, updated_at = ?
     WHERE id = ? AND status IN ('pending', 'processing')`,
  );

  return {
    create(input: NewPrediction): PredictionRow {
      // One reading of the clock, so a new row's two times are equal.
      const now = nowIso();
      const { lastInsertRowid } = insert.run(
        input.userId,
        input.gender,
        input.type,
        input.seed,
        input.momFile,
        input.dadFile,
        now,
        now,
      );
      return byId.get(Number(lastInsertRowid))!;
    },
    get: (id: number) => byId.get(id),
    // Another device's record gives undefined, just like one that does not exist.
    getOwned: (id: number, userId: number) => ownedById.get(id, userId),
    // Pages count from 1: page 3 of size 20 skips 40 rows, highest id first. With 41 rows
    // `totalPages` is 3, and with none it is still 1.
    page(userId: number, pageNumber: number, pageSize: number) {
      const total = count.get(userId)!.n;
      return {
        rows: page.all(userId, pageSize, (pageNumber - 1) * pageSize),
        totalPages: Math.max(1, Math.ceil(total / pageSize)),
      };
    },
    inProgress: () => inProgress.all(),
    // False also for a row already `processing`, so it does not by itself mean the record is gone
    // or final.
    markProcessing: (id: number) => start.run(nowIso(), id).changes > 0,
    markCompleted: (id: number, resultFile: string) =>
      complete.run(resultFile, nowIso(), id).changes > 0,
    markFailed: (id: number, reason: FailureReason, message: string) =>
      fail.run(reason, message, nowIso(), id).changes > 0,
    /** Deletes the device's record and gives it back (for its files), or undefined. */
    remove: (id: number, userId: number) => remove.get(id, userId),
    /** Final records that still hold parent photos and ended at or before `endedBy`. */
    parentPhotosDue: (endedBy: string) => parentsDue.all(endedBy),
    /** Forgets the parent photos of a final record; false when it is gone or not final. */
    clearParentPhotos: (id: number) => clearParents.run(nowIso(), id).changes > 0,
  };
}

export type PredictionStore = ReturnType<typeof createPredictionStore>;
