import sharp from 'sharp';

/** Interleaved 8-bit pixels, row by row. */
export interface RgbImage {
  width: number;
  height: number;
  channels: 3;
  data: Uint8Array;
}

/** Larger photos are shrunk first: the face check and the morph need no more detail. */
export const MAX_DECODE_SIDE = 1024;

export class UnreadableImageError extends Error {
  override name = 'UnreadableImageError';
}

/** Decodes a photo upright (EXIF orientation applied), without alpha, at most MAX_DECODE_SIDE. */
export async function decodePhoto(
  file: string | Buffer,
  maxPixels = 40_000_000,
): Promise<RgbImage> {
  try {
    const { data, info } = await sharp(file, { limitInputPixels: maxPixels })
      .rotate()
      .resize(MAX_DECODE_SIDE, MAX_DECODE_SIDE, { fit: 'inside', withoutEnlargement: true })
      .removeAlpha()
      .toColourspace('srgb')
      .raw()
      .toBuffer({ resolveWithObject: true });
    if (info.channels !== 3) throw new Error(`${info.channels} channels`);
    return { width: info.width, height: info.height, channels: 3, data: new Uint8Array(data) };
  } catch (error) {
    const what = typeof file === 'string' ? file : `${file.length} bytes`;
    throw new UnreadableImageError(`cannot decode ${what}`, { cause: error });
  }
}
