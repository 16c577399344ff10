import sharp from 'sharp';

import type { BlobStore } from './blobStore';

/** Album tiles are at most about 200 points wide: 256 px stays sharp on a 1.25x screen. */
export const THUMBNAIL_SIDE = 256;

/**
 * The stored picture is a JPEG: a fifth of the generator's PNG, and the one format every photo
 * library and share target takes. Full chroma keeps skin and lip edges clean.
 */
export const encodeFullPicture = (picture: Buffer): Promise<Buffer> =>
  sharp(picture).jpeg({ quality: 90, chromaSubsampling: '4:4:4', mozjpeg: true }).toBuffer();

/** The tile's copy: WebP at a quality where faces show no blocks, about 10 to 20 KB. */
export const encodeThumbnail = (picture: Buffer): Promise<Buffer> =>
  sharp(picture)
    .resize(THUMBNAIL_SIDE, THUMBNAIL_SIDE, { fit: 'cover' })
    .webp({ quality: 80, smartSubsample: true })
    .toBuffer();

export interface StoredPicture {
  resultFile: string;
  thumbFile: string;
}

/** Saves the picture and its tile copy; when either write fails, neither is left behind. */
export async function storePicture(files: BlobStore, picture: Buffer): Promise<StoredPicture> {
  const [full, thumbnail] = await Promise.all([
    encodeFullPicture(picture),
    encodeThumbnail(picture),
  ]);
  const resultFile = await files.save(full, 'jpg');
  try {
    return { resultFile, thumbFile: await files.save(thumbnail, 'webp') };
  } catch (error) {
    // The write's failure is the one to report; a file left here is named by no record, so
    // the orphan sweep takes it.
    await files.remove(resultFile).catch(() => undefined);
    throw error;
  }
}
