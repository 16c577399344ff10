import type { BlobStore } from './files/blobStore';
import type { Eraser } from './predictions/erasure';
import type { FaceGenerator } from './face/generator';
import type { JobQueue } from './jobs/jobQueue';
import type { ParentPhotoRetention } from './predictions/parentPhotoRetention';
import type { PushBus } from './push/pushBus';
import type { PushDispatcher } from './push/pushDispatcher';
import type { PredictionStore, RecordStore, UserStore } from './records';
import type { WebPushHub } from './push/webPushHub';
import type { Settings } from './config/settings';
import type { ThumbnailBackfill } from './predictions/thumbnailBackfill';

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
