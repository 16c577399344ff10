import { randomBytes } from 'node:crypto';
import type { Readable } from 'node:stream';

export type BlobExtension = 'png' | 'jpg' | 'webp';

/** 128 random bits in hex and the server's own extension: the only names a blob may have. */
export const BLOB_NAME = /^[0-9a-f]{32}\.(png|jpg|webp)$/;

export const CONTENT_TYPES: Record<BlobExtension, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
};

export const newBlobName = (extension: BlobExtension) =>
  `${randomBytes(16).toString('hex')}.${extension}`;

export const contentTypeOf = (name: string) =>
  CONTENT_TYPES[name.slice(name.lastIndexOf('.') + 1) as BlobExtension];

/** How `/files/<name>` answers: the bytes themselves, or a short-lived address elsewhere. */
export type BlobAnswer =
  | { kind: 'bytes'; stream: Readable; size: number; contentType: string }
  | { kind: 'redirect'; location: string };

/** Files on local disk for a reader that needs paths; `release` removes any made for it. */
export interface LocalCopies {
  paths: string[];
  release(): Promise<void>;
}

/**
 * An object no record names is removed only once it is this old, where processes share the
 * store: another may have stored it a moment ago and not yet written the record naming it.
 */
export const SWEEP_GRACE_MS = 60 * 60_000;

/** The store is out of reach or refusing: try again later; nothing about the request is wrong. */
export class BlobStoreUnavailableError extends Error {
  override name = 'BlobStoreUnavailableError';
  readonly code = 'BLOB_STORE_UNAVAILABLE';
}

/** Where parent photos and pictures are kept. Names are made by the store and never reused. */
export interface BlobStore {
  /** Stores the bytes under a new name; an existing object is never overwritten. */
  save(bytes: Buffer, extension: BlobExtension): Promise<string>;
  /** Undefined for a missing blob or a name the store could not have made. */
  open(name: string): Promise<BlobAnswer | undefined>;
  /** Undefined when any name is missing or not one the store makes. */
  localCopies(names: string[]): Promise<LocalCopies | undefined>;
  /** Removing a missing blob is no error. */
  remove(name: string): Promise<void>;
  /**
   * Removes what a stopped server left behind: blobs that no record names and leftovers of
   * unfinished writes. For start-up; returns how many went.
   */
  sweep(named: ReadonlySet<string>): Promise<number>;
  /** Throws while the store cannot be used (for the readiness check). */
  check?(): Promise<void>;
  close(): Promise<void>;
}
