import { cheekCentres, skinLikelihood, type Rgb } from './blend';
import { blur, random } from './filters';
import { distance, type Point } from './geometry';
import type { RgbImage } from './image';
import { leftEye, rightEye } from './check';

/**
 * A parent's fine skin grain, at the photo's own scale: light and shade of the cheeks with the
 * shading taken out, zero mean, one square patch a cheek, side by side.
 */
export interface SkinTexture {
  side: number;
  /** `side` rows of two patches, `2 * side` wide. */
  data: Float32Array;
}

/** A child's skin is finer and calmer than an adult's: the grain is brought to about this strength. */
const TEXTURE_RMS = 2.4;
/** The brightest or darkest step a grain may add, however coarse the parent's skin. */
const TEXTURE_LIMIT = 6;

const luma = (d: ArrayLike<number>, o: number) =>
  d[o] * 0.299 + d[o + 1] * 0.587 + d[o + 2] * 0.114;

/**
 * Reads the grain off both cheeks of a parent photo: under the eyes, beside the nose, where even
 * an adult's skin is mostly pores, away from lines, beard and glasses; a pixel far from the
 * skin's tone (a rim, a shadow) counts for little.
 */
export function skinTexture(image: RgbImage, landmarks: Point[], tone: Rgb): SkinTexture {
  const eyes = distance(leftEye(landmarks), rightEye(landmarks));
  const side = Math.max(16, Math.min(96, Math.round(eyes * 0.38)));
  const margin = 6;
  const span = side + margin * 2;
  const data = new Float32Array(side * 2 * side);
  cheekCentres(landmarks).forEach((c, patch) => {
    const x0 = Math.round(c.x - span / 2);
    const y0 = Math.round(c.y - span / 2);
    const region = new Float32Array(span * span * 3);
    for (let y = 0; y < span; y += 1) {
      for (let x = 0; x < span; x += 1) {
        const sx = Math.min(image.width - 1, Math.max(0, x0 + x));
        const sy = Math.min(image.height - 1, Math.max(0, y0 + y));
        const o = (sy * image.width + sx) * 3;
        region.set([image.data[o], image.data[o + 1], image.data[o + 2]], (y * span + x) * 3);
      }
    }
    const skin = skinLikelihood({ width: span, height: span, data: region }, tone).data;
    const lum = new Float32Array(span * span);
    for (let i = 0; i < lum.length; i += 1) lum[i] = luma(region, i * 3);
    // The finest band is pores; the next, weaker, the soft unevenness of skin.
    const fine = blur(lum, span, span, 1, 1.2);
    const broad = blur(lum, span, span, 1, 3.5);
    for (let y = 0; y < side; y += 1) {
      for (let x = 0; x < side; x += 1) {
        const i = (y + margin) * span + x + margin;
        const grain = lum[i] - fine[i] + (fine[i] - broad[i]) * 0.4;
        data[y * side * 2 + patch * side + x] = grain * (0.35 + 0.65 * skin[i]);
      }
    }
  });
  let mean = 0;
  for (const v of data) mean += v;
  mean /= data.length;
  let power = 0;
  for (const v of data) power += (v - mean) ** 2;
  const rms = Math.sqrt(power / data.length);
  // Smooth skin stays smooth; coarse skin is calmed to a child's.
  const gain = rms > 0 ? Math.min(1.5, TEXTURE_RMS / rms) : 0;
  for (let i = 0; i < data.length; i += 1) {
    data[i] = TEXTURE_LIMIT * Math.tanh(((data[i] - mean) * gain) / TEXTURE_LIMIT);
  }
  return { side, data };
}

/**
 * Lays both parents' grain over the whole frame at the photos' own scale (not enlarged with the
 * face): overlapping windows of their cheek patches, each turned and mirrored as the seed picks,
 * so no patch repeats in plain sight and no seam shows. The mother's share of the windows
 * follows her share of the face.
 */
export function tileTextures(
  mom: SkinTexture,
  dad: SkinTexture,
  momShare: number,
  width: number,
  height: number,
  seed: number,
): Float32Array {
  const sum = new Float32Array(width * height);
  const power = new Float32Array(width * height);
  const next = random(seed + 31);
  const tile = Math.min(mom.side, dad.side);
  const step = tile >> 1;
  const window = Float32Array.from({ length: tile }, (_, k) =>
    Math.sin((Math.PI * (k + 0.5)) / tile),
  );
  for (let ty = -step; ty < height; ty += step) {
    for (let tx = -step; tx < width; tx += step) {
      const from = next() < momShare ? mom : dad;
      const patch = next() < 0.5 ? 0 : 1;
      const flipX = next() < 0.5;
      const flipY = next() < 0.5;
      const turn = next() < 0.5;
      const ox = Math.floor(next() * (from.side - tile + 1));
      const oy = Math.floor(next() * (from.side - tile + 1));
      // Where the window's first pixel reads, and how a step right or down moves in the patch.
      const row = from.side * 2;
      let du = flipX ? -1 : 1;
      let dv = flipY ? -row : row;
      let start =
        (oy + (flipY ? tile - 1 : 0)) * row + patch * from.side + ox + (flipX ? tile - 1 : 0);
      if (turn) {
        // Turned: a step right walks down the patch, a step down walks across it.
        const u0 = flipY ? tile - 1 : 0;
        const v0 = flipX ? tile - 1 : 0;
        start = (oy + v0) * row + patch * from.side + ox + u0;
        du = flipX ? -row : row;
        dv = flipY ? -1 : 1;
      }
      for (let y = Math.max(0, -ty); y < tile && ty + y < height; y += 1) {
        const wy = window[y];
        const line = (ty + y) * width + tx;
        const source = start + y * dv;
        for (let x = Math.max(0, -tx); x < tile && tx + x < width; x += 1) {
          const w = window[x] * wy;
          sum[line + x] += w * from.data[source + x * du];
          power[line + x] += w * w;
        }
      }
    }
  }
  // Windows of uncorrelated grain add up in power, not in amplitude.
  for (let i = 0; i < sum.length; i += 1) sum[i] /= Math.sqrt(power[i]) || 1;
  return sum;
}
