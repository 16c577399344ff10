import { leftEye, rightEye } from './check';
import { distance, type Point } from './geometry';
import type { RgbImage } from './image';
import type { Rgb } from './blend';

/** The colours a parent passes on, read off the photo once per generation. */
export interface ParentColours {
  skin: Rgb;
  hair: Rgb;
  brows: Rgb;
  iris: Rgb;
}

const luma = ([r, g, b]: Rgb) => 0.299 * r + 0.587 * g + 0.114 * b;

function pixel(image: RgbImage, p: Point): Rgb | undefined {
  const x = Math.round(p.x);
  const y = Math.round(p.y);
  if (x < 0 || y < 0 || x >= image.width || y >= image.height) return undefined;
  const o = (y * image.width + x) * 3;
  return [image.data[o], image.data[o + 1], image.data[o + 2]];
}

function average(samples: Rgb[], fallback: Rgb): Rgb {
  if (samples.length === 0) return fallback;
  const sum = samples.reduce<Rgb>((s, c) => [s[0] + c[0], s[1] + c[1], s[2] + c[2]], [0, 0, 0]);
  return [sum[0] / samples.length, sum[1] / samples.length, sum[2] / samples.length];
}

/** The mean of the samples whose brightness lies between two quantiles. */
function band(samples: Rgb[], from: number, to: number, fallback: Rgb): Rgb {
  const sorted = [...samples].sort((a, b) => luma(a) - luma(b));
  return average(
    sorted.slice(Math.floor(sorted.length * from), Math.ceil(sorted.length * to)),
    fallback,
  );
}

function inside(polygon: Point[], p: Point): boolean {
  let hit = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i, i += 1) {
    const a = polygon[i];
    const b = polygon[j];
    if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) {
      hit = !hit;
    }
  }
  return hit;
}

const chromaGap = (a: Rgb, b: Rgb) => {
  const sa = a[0] + a[1] + a[2] + 1;
  const sb = b[0] + b[1] + b[2] + 1;
  return Math.hypot(a[0] / sa - b[0] / sb, a[1] / sa - b[1] / sb) * 3;
};

/**
 * Reads skin, hair, brow and iris colours from a photo, by the 68 landmarks alone: a frame of
 * the face's own eye line, measured in eye distances, so any size or roll of face works alike.
 */
export function measureColours(image: RgbImage, landmarks: readonly Point[]): ParentColours {
  const l = leftEye(landmarks);
  const r = rightEye(landmarks);
  const d = distance(l, r);
  const ex = { x: (r.x - l.x) / d, y: (r.y - l.y) / d };
  const up = { x: ex.y, y: -ex.x };
  const mid = { x: (l.x + r.x) / 2, y: (l.y + r.y) / 2 };
  const at = (u: number, v: number): Point => ({
    x: mid.x + (ex.x * u + up.x * v) * d,
    y: mid.y + (ex.y * u + up.y * v) * d,
  });
  const grid = (u0: number, u1: number, v0: number, v1: number, step = 0.04) => {
    const out: Rgb[] = [];
    for (let v = v0; v <= v1; v += step) {
      for (let u = u0; u <= u1; u += step) {
        const c = pixel(image, at(u, v));
        if (c) out.push(c);
      }
    }
    return out;
  };

  // Cheeks under the eyes: skin on nearly every face, whatever beard or glasses.
  const cheeks = [...grid(-0.75, -0.45, -0.75, -0.5), ...grid(0.45, 0.75, -0.75, -0.5)];
  const skin = band(cheeks, 0.25, 0.75, [200, 160, 140]);

  const brows: Rgb[] = [];
  for (const ids of [
    [17, 18, 19, 20, 21],
    [22, 23, 24, 25, 26],
  ]) {
    for (let k = 0; k + 1 < ids.length; k += 1) {
      const a = landmarks[ids[k]];
      const b = landmarks[ids[k + 1]];
      for (let t = 0; t <= 1; t += 0.1) {
        for (const s of [-0.06, -0.03, 0, 0.03]) {
          const c = pixel(image, {
            x: a.x + (b.x - a.x) * t + up.x * s * d,
            y: a.y + (b.y - a.y) * t + up.y * s * d,
          });
          if (c) brows.push(c);
        }
      }
    }
  }
  // The darker part of the band is the hair of the brow; the rest is skin between the hairs.
  const browColour = band(brows, 0.05, 0.4, skin);

  const irises: Rgb[] = [];
  for (const ids of [
    [36, 37, 38, 39, 40, 41],
    [42, 43, 44, 45, 46, 47],
  ]) {
    const polygon = ids.map((i) => landmarks[i]);
    const xs = polygon.map((p) => p.x);
    const ys = polygon.map((p) => p.y);
    for (let y = Math.floor(Math.min(...ys)); y <= Math.max(...ys); y += 1) {
      for (let x = Math.floor(Math.min(...xs)); x <= Math.max(...xs); x += 1) {
        const c = inside(polygon, { x: x + 0.5, y: y + 0.5 }) ? pixel(image, { x, y }) : undefined;
        if (c) irises.push(c);
      }
    }
  }
  // Bright pixels are the white, the darkest the pupil and lashes: the iris lies between.
  const iris = band(irises, 0.1, 0.35, [90, 70, 50]);

  // Above the forehead and beside the temples; skin-coloured pixels there are forehead or ears.
  const crown = [...grid(-0.7, 0.7, 1.25, 1.55), ...grid(-1.25, -1.05, 0.2, 0.9)];
  crown.push(...grid(1.05, 1.25, 0.2, 0.9));
  const notSkin = crown.filter(
    (c) => chromaGap(c, skin) > 0.12 || Math.abs(luma(c) - luma(skin)) > 45,
  );
  const hair = band(notSkin.length >= crown.length * 0.15 ? notSkin : crown, 0.2, 0.7, browColour);
  return { skin, hair, brows: browColour, iris };
}

/** The most a channel is moved to take a photo's colour cast out: a gentle balance, never a repaint. */
const CAST_LIMIT = 0.12;
/** How much of the measured cast is taken out: a lamp's warmth is part of the photo too. */
const CAST_SHARE = 0.7;

/**
 * A photo's colour cast as per-channel gains that take it out, brightness kept. Measured on the
 * photo's edges (the steps of light between neighbouring pixels average to grey in an evenly lit
 * scene), not on its colours: a whole-photo average takes a navy uniform or an orange suit for a
 * cast, while their edges are few and weigh no more than the rest. Clipped pixels say nothing.
 */
export function colourCast(image: RgbImage): Rgb {
  const { width, height, data } = image;
  const sum: Rgb = [0, 0, 0];
  const row = width * 3;
  for (let y = 1; y < height - 1; y += 2) {
    for (let x = 1; x < width - 1; x += 2) {
      const o = (y * width + x) * 3;
      let clipped = false;
      for (const n of [o - 3, o + 3, o - row, o + row]) {
        if (data[n] >= 250 || data[n + 1] >= 250 || data[n + 2] >= 250) clipped = true;
      }
      if (clipped) continue;
      for (let k = 0; k < 3; k += 1) {
        sum[k] += Math.hypot(
          data[o + 3 + k] - data[o - 3 + k],
          data[o + row + k] - data[o - row + k],
        );
      }
    }
  }
  const level = luma(sum);
  if (level <= 0) return [1, 1, 1];
  // Gentle and bounded, then scaled so a pixel's brightness stays: no skin is pushed paler.
  const soft = sum.map((v) =>
    Math.min(
      1 + CAST_LIMIT,
      Math.max(1 - CAST_LIMIT, 1 + (level / Math.max(1, v) - 1) * CAST_SHARE),
    ),
  ) as Rgb;
  const keep = luma(soft);
  return soft.map((g) => g / keep) as Rgb;
}

/** A colour as the photo would show it with its cast taken out. */
export const balanced = (c: Rgb, gain: Rgb): Rgb =>
  c.map((v, k) => Math.min(255, v * gain[k])) as Rgb;
