import sharp from 'sharp';

import { HttpError, badRequest } from '../http/errors';

const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'webp']);
/** Stored parent photos are re-encoded, which also drops their metadata (location, camera). */
const STORED_SIDE = 1024;

/**
 * Checks that the bytes are a JPEG, PNG or WebP picture within the pixel limit and decodes it
 * fully; gives back the copy the server keeps. The declared file type is not trusted.
 */
export async function normalizeParentPhoto(
  bytes: Buffer,
  label: string,
  maxPixels: number,
): Promise<Buffer> {
  let metadata: sharp.Metadata;
  try {
    metadata = await sharp(bytes).metadata();
  } catch {
    throw badRequest(`The ${label} is not an image`, 'photo_unreadable');
  }
  if (!metadata.format || !ACCEPTED_FORMATS.has(metadata.format)) {
    throw badRequest(`The ${label} must be a JPEG, PNG or WebP image`, 'photo_unreadable');
  }
  const pixels = (metadata.width ?? 0) * (metadata.height ?? 0);
  if (pixels > maxPixels) {
    throw new HttpError(
      413,
      'photo_too_large',
      `The ${label} has too many pixels (${pixels}; at most ${maxPixels})`,
    );
  }
  try {
    return await sharp(bytes, { limitInputPixels: maxPixels })
      .rotate()
      .resize({ width: STORED_SIDE, height: STORED_SIDE, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 90 })
      .toBuffer();
  } catch {
    throw badRequest(`The ${label} could not be decoded`, 'photo_unreadable');
  }
}
