import type { BlobStore } from './blobs/blobStore';
import type { Db } from './db';
import type { PredictionRow, PredictionStore } from './predictions';
import type { WebPushHub } from './push/webPushHub';
import type { UserRow } from './users';

interface EraserDeps {
  db: Db;
  predictions: PredictionStore;
  files: BlobStore;
  webPush: WebPushHub;
}

type StoredFiles = Pick<PredictionRow, 'mom_file' | 'dad_file' | 'result_file'>;

/** Every file a record still names (a swept parent photo is the empty name). */
export function filesOf(row: StoredFiles): string[] {
  return [row.mom_file, row.dad_file, row.result_file].filter((name): name is string => !!name);
}

/**
 * Deletes what a device asked to have deleted. Rows go first, in one transaction, then files:
 * a file left by a failed removal is named by no row, which the orphan sweep clears.
 */
export function createEraser({ db, predictions, files, webPush }: EraserDeps) {
  const filesOfUser = db.prepare<[number], StoredFiles>(
    'SELECT mom_file, dad_file, result_file FROM predictions WHERE user_id = ?',
  );
  // Every table that holds a device's rows, children before the user row they point at.
  const deleteRows = [
    db.prepare('DELETE FROM predictions WHERE user_id = @userId'),
    db.prepare('DELETE FROM auth_tokens WHERE user_id = @userId'),
    // A device id is no secret: another account may share it, and so its web push token.
    db.prepare(
      `DELETE FROM web_push_tokens WHERE device_id = @deviceId
       AND NOT EXISTS (SELECT 1 FROM users WHERE device_id = @deviceId AND id <> @userId)`,
    ),
    db.prepare('DELETE FROM users WHERE id = @userId'),
  ];
  const webTokenOf = db.prepare<[string], { token: string }>(
    'SELECT token FROM web_push_tokens WHERE device_id = ?',
  );
  const tokenInUse = db.prepare<{ token: string }, { used: number }>(
    `SELECT 1 AS used FROM users WHERE notification_token = @token
     UNION ALL SELECT 1 FROM web_push_tokens WHERE token = @token LIMIT 1`,
  );

  const removeFiles = (names: string[]) => Promise.all(names.map((name) => files.remove(name)));

  const deleteUserRows = db.transaction((user: UserRow) => {
    const names = filesOfUser.all(user.id).flatMap(filesOf);
    const candidates = [user.notification_token, webTokenOf.get(user.device_id)?.token];
    for (const statement of deleteRows) {
      statement.run({ userId: user.id, deviceId: user.device_id });
    }
    // Messages waiting for a token no one holds any more are this device's alone.
    const pushTokens = candidates.filter(
      (token): token is string => !!token && !tokenInUse.get({ token }),
    );
    return { names, pushTokens };
  });

  return {
    /** False when the device has no such prediction; nothing changes then. */
    async deletePrediction(userId: number, id: number): Promise<boolean> {
      const row = predictions.remove(id, userId);
      if (!row) return false;
      await removeFiles(filesOf(row));
      return true;
    },

    /** The device's predictions, files, tokens and user record; its bearer tokens stop working. */
    async deleteUser(user: UserRow): Promise<void> {
      const { names, pushTokens } = deleteUserRows(user);
      for (const token of pushTokens) webPush.forget(token);
      await removeFiles(names);
    },
  };
}

export type Eraser = ReturnType<typeof createEraser>;
