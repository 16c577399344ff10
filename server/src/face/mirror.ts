import type { RgbImage } from './image';

/** Reflects an index into 0..size-1 the way a mirror at each edge would (no edge pixel twice). */
function reflect(i: number, size: number): number {
  if (size === 1) return 0;
  const period = 2 * (size - 1);
  const m = ((i % period) + period) % period;
  return m < size ? m : period - m;
}

/**
 * The part of `image` from (left, top), `width` x `height`, where anything outside the photo is
 * filled with its mirrored edges: a detector sees a whole head instead of a cut-off one.
 */
export function mirroredRegion(
  image: RgbImage,
  left: number,
  top: number,
  width: number,
  height: number,
): RgbImage {
  const data = new Uint8Array(width * height * 3);
  const columns = Int32Array.from({ length: width }, (_, x) => reflect(left + x, image.width) * 3);
  for (let y = 0; y < height; y += 1) {
    const row = reflect(top + y, image.height) * image.width * 3;
    let out = y * width * 3;
    for (let x = 0; x < width; x += 1) {
      const at = row + columns[x];
      data[out] = image.data[at];
      data[out + 1] = image.data[at + 1];
      data[out + 2] = image.data[at + 2];
      out += 3;
    }
  }
  return { width, height, channels: 3, data };
}
