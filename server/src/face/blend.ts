import { blur, blurMask, fillEllipse, fillPolygon, newMask, type Mask } from './filters';
import { mean, type Point } from './geometry';
import { EYE_DISTANCE } from './shape';
import type { Plane } from './warp';

export type Rgb = [number, number, number];

const at = (p: Point[], ids: number[]) => ids.map((i) => p[i]);

/** Where the cheeks are: skin on almost every face, whatever hair, beard or glasses show. */
export function cheekCentres(landmarks: Point[]): Point[] {
  return [mean(at(landmarks, [1, 31, 40, 3])), mean(at(landmarks, [15, 35, 47, 13]))];
}

/** The median colour of the cheeks: this face's own skin tone. */
export function skinTone(plane: Plane, landmarks: Point[]): Rgb {
  const radius = EYE_DISTANCE * 0.12;
  const samples: Rgb[] = [];
  for (const c of cheekCentres(landmarks)) {
    for (let y = Math.round(c.y - radius); y <= c.y + radius; y += 1) {
      for (let x = Math.round(c.x - radius); x <= c.x + radius; x += 1) {
        if (x < 0 || y < 0 || x >= plane.width || y >= plane.height) continue;
        const o = (y * plane.width + x) * 3;
        samples.push([plane.data[o], plane.data[o + 1], plane.data[o + 2]]);
      }
    }
  }
  if (samples.length === 0) return [200, 160, 140];
  const median = (k: number) => {
    const values = samples.map((s) => s[k]).sort((a, b) => a - b);
    return values[values.length >> 1];
  };
  return [median(0), median(1), median(2)];
}

function chroma(r: number, g: number, b: number): [number, number, number] {
  const y = 0.299 * r + 0.587 * g + 0.114 * b;
  return [y, 0.564 * (b - y), 0.713 * (r - y)];
}

/** Where exp(-t) falls to a third: farther colours are no skin at all, with no exp to pay. */
const FAR = -Math.log(0.33);

/** How much each pixel looks like the given skin tone, 0 to 1. */
export function skinLikelihood(plane: Plane, tone: Rgb): Mask {
  const [ty, tb, tr] = chroma(...tone);
  const out = newMask(plane.width, plane.height);
  for (let i = 0, o = 0; i < out.data.length; i += 1, o += 3) {
    const [y, cb, cr] = chroma(plane.data[o], plane.data[o + 1], plane.data[o + 2]);
    const dc2 = ((cb - tb) ** 2 + (cr - tr) ** 2) / 81;
    const dy = (y - ty) / 40;
    const t = dc2 + dy * dy;
    // Below a third the pixel is taken for hair, cloth or background, not shaded skin.
    out.data[i] = t >= FAR ? 0 : (Math.exp(-t) - 0.33) / 0.67;
  }
  return out;
}

/** Scales a plane's colours so its skin tone becomes `target`: both parents meet half-way. */
export function matchTone(plane: Plane, from: Rgb, target: Rgb): Plane {
  const gain = target.map((t, k) => t / Math.max(1, from[k]));
  const data = new Float32Array(plane.data.length);
  for (let i = 0; i < data.length; i += 1) data[i] = Math.min(255, plane.data[i] * gain[i % 3]);
  return { ...plane, data };
}

export function eyeRegions(landmarks: Point[]): Mask {
  const m = newMask(512, 512);
  for (const ids of [
    [36, 37, 38, 39, 40, 41],
    [42, 43, 44, 45, 46, 47],
  ]) {
    const c = mean(at(landmarks, ids));
    const w = Math.abs(landmarks[ids[3]].x - landmarks[ids[0]].x);
    fillEllipse(m, c.x, c.y, w * 0.64, w * 0.36);
  }
  return m;
}

/** The mean skin likelihood in a ring around both eyes: low where glasses or hair sit. */
export function eyeSurroundSkin(skin: Mask, landmarks: Point[]): number {
  const inner = eyeRegions(landmarks);
  const outer = newMask(skin.width, skin.height);
  for (const ids of [
    [36, 39],
    [42, 45],
  ]) {
    const c = mean(at(landmarks, ids));
    const w = Math.abs(landmarks[ids[1]].x - landmarks[ids[0]].x);
    fillEllipse(outer, c.x, c.y, w * 1.1, w * 0.8);
  }
  let sum = 0;
  let count = 0;
  for (let i = 0; i < skin.data.length; i += 1) {
    if (outer.data[i] > 0 && inner.data[i] === 0) {
      sum += skin.data[i];
      count += 1;
    }
  }
  return count ? sum / count : 0;
}

export function mouthRegion(landmarks: Point[]): Mask {
  const m = newMask(512, 512);
  fillPolygon(m, at(landmarks, [48, 49, 50, 51, 52, 53, 54, 55, 56, 57, 58, 59]));
  return m;
}

/** A gap this large in the skin round the eyes means one parent wears glasses or a fringe. */
const GLASSES_GAP = 0.12;

export interface BlendInput {
  mom: Plane;
  dad: Plane;
  momSkin: Mask;
  dadSkin: Mask;
  /** The mother's share of the average, about one half. */
  weight: number;
  /** Whose eyes the child gets when both show clear skin round the eyes; the mouth comes from the other. */
  eyesFromMom: boolean;
  landmarks: Point[];
}

/**
 * Mixes both warped faces. Where one shows skin and the other does not (hair, beard,
 * glasses), skin wins; eyes and mouth come mostly from one parent each so they do not ghost.
 */
export function blendFaces(input: BlendInput): Plane {
  const { mom, dad, momSkin, dadSkin, weight } = input;
  const n = mom.width * mom.height;
  const share = newMask(mom.width, mom.height);
  for (let i = 0; i < n; i += 1) {
    const a = weight * (momSkin.data[i] + 0.04);
    const b = (1 - weight) * (dadSkin.data[i] + 0.04);
    share.data[i] = a / (a + b);
  }
  const eyes = blurMask(eyeRegions(input.landmarks), 8).data;
  const mouth = blurMask(mouthRegion(input.landmarks), 8).data;
  // Glasses or hair round one parent's eyes: the eyes come from the other.
  const clearMom = eyeSurroundSkin(momSkin, input.landmarks);
  const clearDad = eyeSurroundSkin(dadSkin, input.landmarks);
  const eyesFromMom =
    Math.abs(clearMom - clearDad) > GLASSES_GAP ? clearMom > clearDad : input.eyesFromMom;
  const eyeShare = eyesFromMom ? 0.85 : 0.15;
  for (let i = 0; i < n; i += 1) {
    share.data[i] = share.data[i] * (1 - eyes[i]) + eyeShare * eyes[i];
    share.data[i] = share.data[i] * (1 - mouth[i]) + (1 - eyeShare) * mouth[i];
  }
  const smooth = blur(share.data, mom.width, mom.height, 1, 5);
  const data = new Float32Array(mom.data.length);
  for (let i = 0, o = 0; i < n; i += 1, o += 3) {
    const s = smooth[i];
    for (let k = 0; k < 3; k += 1) data[o + k] = mom.data[o + k] * s + dad.data[o + k] * (1 - s);
  }
  return { ...mom, data };
}
