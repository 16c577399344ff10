import type { Settings } from '../config/settings';
import { SWEEP_GRACE_MS, type BlobStore } from './blobStore';
import { createFolderBlobStore } from './folderBlobStore';

/** The S3-compatible store when its settings are set, else the data folder. */
export async function openBlobStore(settings: Settings): Promise<BlobStore> {
  // Split roles may share a data folder: none removes what another may be writing. A lone
  // process (ROLE all) owns its folder and clears it all.
  const graceMs = settings.role === 'all' ? 0 : SWEEP_GRACE_MS;
  if (!settings.s3) return createFolderBlobStore(settings.dataDir, { sweepGraceMs: graceMs });
  // Loaded only when used: the default server neither pays for the S3 client nor hears from it.
  const { openS3BlobStore } = await import('./s3BlobStore');
  return openS3BlobStore(settings.s3, { dataDir: settings.dataDir, copiesGraceMs: graceMs });
}
