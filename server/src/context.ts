import type { Log } from './config/log';
import type { Settings } from './config/settings';
import type { FaceGenerator } from './face/generator';
import { createMorphPool } from './face/pool';
import { placeholderGenerator } from './face/generator';
import type { BlobStore } from './files/blobStore';
import { openBlobStore } from './files/openBlobStore';
import { createMetrics, type Metrics } from './http/metrics';
import { readinessChecks, workerCheck, type Check } from './http/routes/health';
import type { JobQueue } from './jobs/jobQueue';
import { openJobQueue } from './jobs/openJobQueue';
import { createEraser, type Eraser } from './predictions/erasure';
import {
  createParentPhotoRetention,
  type ParentPhotoRetention,
} from './predictions/parentPhotoRetention';
import { createThumbnailBackfill, type ThumbnailBackfill } from './predictions/thumbnailBackfill';
import { createFcmSender } from './push/fcmSender';
import { openPushBus } from './push/openPushBus';
import { PUSH_CHANNEL } from './push/postgresBus';
import type { PushBus } from './push/pushBus';
import { createPushDispatcher, type PushDispatcher } from './push/pushDispatcher';
import type { PushSender } from './push/types';
import { WebPushHub } from './push/webPushHub';
import { openRecordStore, type PredictionStore, type RecordStore, type UserStore } from './records';

/** What the routes share: settings, stores, the generation queue and push delivery. */
export interface ServerContext {
  settings: Settings;
  records: RecordStore;
  users: UserStore;
  predictions: PredictionStore;
  files: BlobStore;
  queue: JobQueue;
  bus: PushBus;
  push: PushDispatcher;
  webPush: WebPushHub;
  eraser: Eraser;
  retention: ParentPhotoRetention;
  thumbnails: ThumbnailBackfill;
  /** The face check on one photo; absent where this process makes no pictures itself. */
  checkPhoto?: NonNullable<FaceGenerator['checkPhoto']>;
  /** The origin clients reach this server at (PUBLIC_URL, else the listening address). */
  publicUrl(): string;
  fileUrl(name: string): string;
}

export interface ServerOptions {
  /** Replaces the configured picture maker (a model service, or a fake in tests). */
  generator?: FaceGenerator;
  /** Replaces the FCM sender for non-web tokens. */
  pushSender?: PushSender;
  /** How many generations run at once. */
  concurrency?: number;
  /** How long after a store failure a generation is tried again (short in tests). */
  storeRetryMs?: number;
  /** The clock of the parent-photo retention (a fake one in tests). */
  now?: () => number;
}

export interface OpenContext {
  context: ServerContext;
  metrics: Metrics;
  checks: Record<string, Check>;
  /** Settles when the generator's models are loaded; rejects if they cannot be. */
  workersLoaded: Promise<void>;
  /** Closes what was opened, the queue first and the stores last. */
  close(): Promise<void>;
}

function configuredGenerator(settings: Settings): FaceGenerator {
  return settings.generator === 'morph'
    ? createMorphPool(settings.generatorWorkers)
    : placeholderGenerator;
}

/** Opens the stores, the queue and push delivery this process's role needs. */
export async function openContext(
  settings: Settings,
  options: ServerOptions,
  log: Log,
  publicUrl: () => string,
): Promise<OpenContext> {
  const webPush = new WebPushHub();
  const fcm = options.pushSender ?? (settings.fcm ? createFcmSender(settings.fcm) : undefined);
  const push = createPushDispatcher(webPush, fcm, log);
  const records = await openRecordStore(settings, log, {
    notifyChannel: PUSH_CHANNEL,
    migrate: settings.migrateAtStart,
  });
  const { users, predictions } = records;
  const files = await openBlobStore(settings).catch(async (error: unknown) => {
    await records.close();
    throw error;
  });
  const fileUrl = (name: string) => `${publicUrl()}/files/${name}`;
  const serving = settings.role !== 'worker';
  const metrics = createMetrics();
  // An api process only sends jobs: it holds no generator pool.
  const generator =
    settings.role === 'api' ? undefined : (options.generator ?? configuredGenerator(settings));
  const bus = openPushBus(settings, {
    records,
    hub: webPush,
    dispatcher: push,
    fileUrl,
    log,
    serving,
  });
  const queue = await openJobQueue(settings, {
    predictions,
    files,
    generator,
    onEnded: bus.ended,
    log,
    // As many at once as there are workers to make them.
    concurrency: options.concurrency ?? (options.generator ? 2 : settings.generatorWorkers),
    storeRetryMs: options.storeRetryMs,
    metrics,
  }).catch(async (error: unknown) => {
    await generator?.close?.();
    await files.close();
    await records.close();
    throw error;
  });
  metrics.watchQueueDepth(() => queue.depth());
  if (generator?.busyShare) metrics.watchPoolBusy(() => generator.busyShare!());
  const workers = generator ? workerCheck(generator) : undefined;
  const checks = readinessChecks({ records, files, queue, workers: workers?.check });
  const retention = createParentPhotoRetention({
    predictions,
    files,
    retentionHours: settings.parentPhotoRetentionHours,
    now: options.now ?? Date.now,
    log,
  });
  const thumbnails = createThumbnailBackfill({ predictions, files, log });
  return {
    context: {
      settings,
      records,
      users,
      predictions,
      files,
      queue,
      bus,
      push,
      webPush,
      eraser: createEraser({ records, files, bus }),
      retention,
      thumbnails,
      publicUrl,
      fileUrl,
      checkPhoto: generator?.checkPhoto?.bind(generator),
    },
    metrics,
    checks,
    workersLoaded: workers?.loaded ?? Promise.resolve(),
    async close() {
      await queue.close();
      await bus.close();
      // Only a generator made here is ours to close.
      if (!options.generator) await generator?.close?.();
      await retention.stop();
      await thumbnails.stop();
      await files.close();
      await records.close();
    },
  };
}
