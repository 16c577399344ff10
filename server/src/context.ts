import type { BlobStore } from './blobs/blobStore';
import type { Db } from './db';
import type { Eraser } from './erasure';
import type { GenerationQueue } from './generationQueue';
import type { ParentPhotoRetention } from './parentPhotoRetention';
import type { PredictionStore } from './predictions';
import type { PushDispatcher } from './push/pushDispatcher';
import type { WebPushHub } from './push/webPushHub';
import type { Settings } from './settings';
import type { UserStore } from './users';

/** What the routes share: settings, stores, the generation queue and push delivery. */
export interface ServerContext {
  settings: Settings;
  db: Db;
  users: UserStore;
  predictions: PredictionStore;
  files: BlobStore;
  queue: GenerationQueue;
  push: PushDispatcher;
  webPush: WebPushHub;
  eraser: Eraser;
  retention: ParentPhotoRetention;
  /** The origin clients reach this server at (PUBLIC_URL, else the listening address). */
  publicUrl(): string;
  fileUrl(name: string): string;
}
