import { PHOTO_NAMES, type ParentPhoto } from '../face/failureReasons';
import type { Composition, Gender } from '../face/generator';
import type { BlobStore } from '../files/blobStore';
import { normalizeParentPhoto } from '../files/parentPhoto';
import type { JobQueue } from '../jobs/jobQueue';
import type { Log } from '../config/log';
import type { RecordStore } from '../records';
import type { PredictionRow } from './record';
import { createUploadAdmission } from './uploadAdmission';

export interface GenerationOptions {
  gender: Gender;
  type: Composition;
  seed: number;
}

export interface GenerationRequest {
  userId: number;
  /** The upload's Idempotency-Key, when it has one. */
  key: string | undefined;
  /** The upload's request id, for following the generation through the logs. */
  requestId: string;
  options: GenerationOptions;
  photos: Record<ParentPhoto, Buffer>;
  log: Log;
}

interface Deps {
  records: RecordStore;
  files: BlobStore;
  queue: JobQueue;
  maxInProgressPerDevice: number;
  maxImagePixels: number;
}

/** From a device's upload to a queued generation: admission, the stored photos, the record. */
export function createGenerationRequests({
  records,
  files,
  queue,
  maxInProgressPerDevice,
  maxImagePixels,
}: Deps) {
  const { predictions } = records;
  const admission = createUploadAdmission(records, maxInProgressPerDevice);
  const normalized = (photos: Record<ParentPhoto, Buffer>, photo: ParentPhoto) =>
    normalizeParentPhoto(photos[photo], PHOTO_NAMES[photo], maxImagePixels);

  return {
    /** The record an earlier upload with this key made, while the device still has it. */
    async earlier(userId: number, key: string | undefined): Promise<PredictionRow | undefined> {
      const id = await admission.earlier(userId, key);
      return id === undefined ? undefined : predictions.getOwned(id, userId);
    },

    /** Refuses early, before the body is read, when the device is at its limit. */
    checkRoom: (userId: number) => admission.checkRoom(userId),

    /** Stores the photos and the record and queues the generation; a repeat gets the first. */
    async request({
      userId,
      key,
      requestId,
      options,
      photos,
      log,
    }: GenerationRequest): Promise<PredictionRow> {
      const [dad, mom] = await Promise.all([normalized(photos, 'dad'), normalized(photos, 'mom')]);
      const saved: string[] = [];
      let admitted: { id: number; repeated: boolean };
      try {
        saved.push(await files.save(dad, 'jpg'));
        saved.push(await files.save(mom, 'jpg'));
        admitted = await admission.admit(userId, key, async (stores) => {
          // A durable queue sends the generation job in this same transaction.
          const row = await stores.predictions.create(
            { userId, ...options, dadFile: saved[0], momFile: saved[1], requestId },
            queue.createOptions,
          );
          return row.id;
        });
      } catch (error) {
        // Nothing of a refused upload stays behind (what cannot go now, the start-up sweep takes).
        await Promise.all(
          saved.map((name) =>
            files
              .remove(name)
              .catch((failure: unknown) =>
                log.warn({ err: failure, name }, 'refused upload file not removed'),
              ),
          ),
        );
        throw error;
      }
      // A repeat that raced the first upload: its copies are not needed.
      if (admitted.repeated) await Promise.all(saved.map((name) => files.remove(name)));
      const row = (await predictions.getOwned(admitted.id, userId))!;
      if (!admitted.repeated) {
        log.info({ predictionId: row.id }, 'generation requested');
        queue.enqueue(row);
      }
      return row;
    },
  };
}
