import { createWriteStream, mkdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';

import {
  BLOB_NAME,
  BlobStoreUnavailableError,
  contentTypeOf,
  SWEEP_GRACE_MS,
  newBlobName,
  type BlobExtension,
  type BlobStore,
} from './blobStore';
import { removeStale } from './staleEntries';

export interface S3Settings {
  /** Undefined for AWS itself; a self-hosted store's address otherwise. */
  endpoint: string | undefined;
  /** The store's address as the apps reach it, for presigned addresses; else `endpoint`. */
  publicEndpoint: string | undefined;
  bucket: string;
  region: string;
  /** Undefined: the SDK's own chain (AWS_* variables, an instance role). */
  credentials: { accessKeyId: string; secretAccessKey: string } | undefined;
  /** How long a presigned address given by `/files/` works. */
  presignSeconds: number;
}

export interface S3BlobStoreOptions {
  /** Where local copies for the generator are made (removed after each use). */
  dataDir: string;
  newName?: (extension: BlobExtension) => string;
  now?: () => number;
  /** How old a local copy set must be before a start removes it (0: every one). */
  copiesGraceMs?: number;
}

export { SWEEP_GRACE_MS } from './blobStore';

const statusOf = (error: unknown) =>
  error instanceof S3ServiceException ? error.$metadata.httpStatusCode : undefined;

/** Anything but the store's own "no" to this object: the store is out of reach or refusing. */
function unavailable(error: unknown, doing: string): BlobStoreUnavailableError {
  return new BlobStoreUnavailableError(`The blob store could not ${doing}`, { cause: error });
}

/**
 * Development stays on Node 20 on purpose; the image runs Node 22, which the SDK supports. Its
 * notice about later releases, printed by the first client of a process, is no news here.
 */
export function quietSdkVersionNotice(): void {
  if (Number(process.versions.node.split('.')[0]) < 22) {
    process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= 'true';
  }
}
quietSdkVersionNotice();

/** Opens the bucket, checking it is reachable with these credentials. */
export async function openS3BlobStore(
  settings: S3Settings,
  { dataDir, newName = newBlobName, now = Date.now, copiesGraceMs = 0 }: S3BlobStoreOptions,
): Promise<BlobStore> {
  const clientAt = (endpoint: string | undefined) =>
    new S3Client({
      endpoint,
      region: settings.region,
      credentials: settings.credentials,
      // Self-hosted stores rarely have a name per bucket in their DNS.
      forcePathStyle: endpoint !== undefined,
      // Not every S3-compatible store takes the newer checksum headers.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
      requestHandler: { connectionTimeout: 5000, requestTimeout: 30_000 },
    });
  const client = clientAt(settings.endpoint);
  // A signature covers the host: an address for the apps is signed for the host they reach.
  const signer = settings.publicEndpoint ? clientAt(settings.publicEndpoint) : client;
  const Bucket = settings.bucket;
  const copies = path.join(dataDir, 'copies');
  mkdirSync(copies, { recursive: true });
  // Copies a stopped process's generations left; in every role, workers above all. Where
  // processes share the folder, only the sets too old to be in use.
  const clearCopies = () => removeStale(copies, copiesGraceMs, () => true, now());
  await clearCopies();

  try {
    await client.send(new HeadBucketCommand({ Bucket }));
  } catch (error) {
    client.destroy();
    signer.destroy();
    throw unavailable(error, `open the bucket "${Bucket}" (status ${statusOf(error) ?? 'none'})`);
  }

  async function exists(name: string): Promise<boolean> {
    try {
      await client.send(new HeadObjectCommand({ Bucket, Key: name }));
      return true;
    } catch (error) {
      if (statusOf(error) === 404) return false;
      throw unavailable(error, 'look up a blob');
    }
  }

  async function download(name: string, file: string): Promise<boolean> {
    let body: Readable;
    try {
      const answer = await client.send(new GetObjectCommand({ Bucket, Key: name }));
      body = answer.Body as Readable;
    } catch (error) {
      if (statusOf(error) === 404) return false;
      throw unavailable(error, 'read a blob');
    }
    try {
      await pipeline(body, createWriteStream(file, { flags: 'wx' }));
    } catch (error) {
      throw unavailable(error, 'read a blob');
    }
    return true;
  }

  async function remove(name: string): Promise<void> {
    if (!BLOB_NAME.test(name)) return;
    try {
      await client.send(new DeleteObjectCommand({ Bucket, Key: name }));
    } catch (error) {
      if (statusOf(error) !== 404) throw unavailable(error, 'remove a blob');
    }
  }

  return {
    async save(bytes, extension) {
      const name = newName(extension);
      try {
        await client.send(
          new PutObjectCommand({
            Bucket,
            Key: name,
            Body: bytes,
            ContentType: contentTypeOf(name),
            CacheControl: 'private, max-age=31536000, immutable',
            // A name is never given twice: the store refuses rather than replaces.
            IfNoneMatch: '*',
          }),
        );
      } catch (error) {
        if (statusOf(error) === 412) throw new Error(`A blob named ${name} exists already`);
        throw unavailable(error, 'store a blob');
      }
      return name;
    },
    async open(name) {
      if (!BLOB_NAME.test(name) || !(await exists(name))) return undefined;
      const location = await getSignedUrl(signer, new GetObjectCommand({ Bucket, Key: name }), {
        expiresIn: settings.presignSeconds,
      });
      return { kind: 'redirect', location };
    },
    async localCopies(names) {
      if (!names.every((name) => BLOB_NAME.test(name))) return undefined;
      const folder = await mkdtemp(path.join(copies, 'set-'));
      const release = () => rm(folder, { recursive: true, force: true });
      try {
        const paths = names.map((name, index) => path.join(folder, `${index}-${name}`));
        const found = await Promise.all(names.map((name, index) => download(name, paths[index])));
        if (found.every(Boolean)) return { paths, release };
      } catch (error) {
        await release();
        throw error;
      }
      await release();
      return undefined;
    },
    remove,
    async sweep(named) {
      await clearCopies();
      const cutoff = now() - SWEEP_GRACE_MS;
      let removed = 0;
      let ContinuationToken: string | undefined;
      do {
        const page = await client
          .send(new ListObjectsV2Command({ Bucket, ContinuationToken }))
          .catch((error: unknown) => {
            throw unavailable(error, 'list the blobs');
          });
        for (const object of page.Contents ?? []) {
          const name = object.Key ?? '';
          const old = (object.LastModified?.getTime() ?? Infinity) < cutoff;
          if (!BLOB_NAME.test(name) || named.has(name) || !old) continue;
          await remove(name);
          removed += 1;
        }
        ContinuationToken = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (ContinuationToken);
      return removed;
    },
    async check() {
      try {
        await client.send(new HeadBucketCommand({ Bucket }));
      } catch (error) {
        throw unavailable(error, `open the bucket "${Bucket}"`);
      }
    },
    async close() {
      client.destroy();
      signer.destroy();
    },
  };
}
