import type { BlobStore } from '../files/blobStore';
import type { PredictionRow } from './record';
import type { PushBus } from '../push/pushBus';
import type { RecordStore } from '../records';
import type { UserRow } from '../users/user';

interface EraserDeps {
  records: RecordStore;
  files: BlobStore;
  bus: Pick<PushBus, 'forget'>;
}

type StoredFiles = Pick<PredictionRow, 'mom_file' | 'dad_file' | 'result_file' | 'thumb_file'>;

/** Every file a record still names (a swept parent photo is the empty name). */
export function filesOf(row: StoredFiles): string[] {
  return [row.mom_file, row.dad_file, row.result_file, row.thumb_file].filter(
    (name): name is string => !!name,
  );
}

/**
 * Deletes what a device asked to have deleted. Rows go first, in one transaction, then files:
 * a file left by a failed removal is named by no row, which the orphan sweep clears.
 */
export function createEraser({ records, files, bus }: EraserDeps) {
  const removeFiles = (names: string[]) => Promise.all(names.map((name) => files.remove(name)));

  return {
    /** False when the device has no such prediction; nothing changes then. */
    async deletePrediction(userId: number, id: number): Promise<boolean> {
      const row = await records.predictions.remove(id, userId);
      if (!row) return false;
      await removeFiles(filesOf(row));
      return true;
    },

    /** The device's predictions, files, tokens and user record; its bearer tokens stop working. */
    async deleteUser(user: UserRow): Promise<void> {
      const { files: named, pushTokens } = await records.users.erase(user);
      await bus.forget(pushTokens);
      await removeFiles(named.flatMap(filesOf));
    },
  };
}

export type Eraser = ReturnType<typeof createEraser>;
