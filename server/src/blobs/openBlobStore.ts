import type { Settings } from '../settings';
import type { BlobStore } from './blobStore';
import { createFolderBlobStore } from './folderBlobStore';

/** The S3-compatible store when its settings are set, else the data folder. */
export async function openBlobStore(settings: Settings): Promise<BlobStore> {
  if (!settings.s3) return createFolderBlobStore(settings.dataDir);
  // Loaded only when used: the default server neither pays for the S3 client nor hears from it.
  const { openS3BlobStore } = await import('./s3BlobStore');
  return openS3BlobStore(settings.s3, { dataDir: settings.dataDir });
}
