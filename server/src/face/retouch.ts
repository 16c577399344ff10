import { eyeRegions, mouthRegion, cheekCentres, type Rgb } from './blend';
import { blur, blurMask, fillEllipse, fillPolygon, newMask, random, type Mask } from './filters';
import { mean, type Point } from './geometry';
import { faceHeight, shadeOf } from './relief';
import { EYE_DISTANCE, HEAD_DOME_WIDTH } from './shape';
import type { Plane } from './warp';
import type { Gender } from './generator';

/** A round dome from ear to ear up to `top`, right to left. */
export function headDome(landmarks: Point[], top: number): Point[] {
  const a = landmarks[16];
  const b = landmarks[0];
  const cx = (a.x + b.x) / 2;
  const cy = (a.y + b.y) / 2;
  const rx = (a.x - b.x) / 2;
  const ry = cy - top;
  // A baby's skull is broad: a superellipse, fuller at the temples than an egg.
  return Array.from({ length: 23 }, (_, i) => {
    const angle = (-Math.PI * (i + 1)) / 24;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    return {
      x: cx + Math.sign(cos) * Math.abs(cos) ** 0.8 * rx * HEAD_DOME_WIDTH,
      y: cy + Math.sign(sin) * Math.abs(sin) ** 0.8 * ry,
    };
  });
}

/** The jaw's 17 points as a smooth curve (Catmull-Rom), so cheeks and chin read round. */
function smoothJaw(landmarks: Point[]): Point[] {
  const jaw = landmarks.slice(0, 17);
  const out: Point[] = [];
  for (let i = 0; i < jaw.length - 1; i += 1) {
    const p0 = jaw[Math.max(0, i - 1)];
    const [p1, p2] = [jaw[i], jaw[i + 1]];
    const p3 = jaw[Math.min(jaw.length - 1, i + 2)];
    for (let k = 0; k < 4; k += 1) {
      const t = k / 4;
      const t2 = t * t;
      const t3 = t2 * t;
      const at = (a: number, b: number, c: number, d: number) =>
        0.5 *
        (2 * b + (c - a) * t + (2 * a - 5 * b + 4 * c - d) * t2 + (3 * b - a - 3 * c + d) * t3);
      out.push({ x: at(p0.x, p1.x, p2.x, p3.x), y: at(p0.y, p1.y, p2.y, p3.y) });
    }
  }
  out.push(jaw[16]);
  return out;
}

/** The head's outline: the jaw, then the dome from ear to ear up to `top`. */
export function headOutline(landmarks: Point[], top: number): Point[] {
  return [...smoothJaw(landmarks), ...headDome(landmarks, top)];
}

export function headMask(landmarks: Point[], top: number, size = 512, grow = 0): Mask {
  const m = newMask(size, size);
  const outline = headOutline(landmarks, top);
  const c = mean(outline);
  fillPolygon(
    m,
    outline.map((p) => {
      const d = Math.hypot(p.x - c.x, p.y - c.y) || 1;
      return { x: p.x + ((p.x - c.x) / d) * grow, y: p.y + ((p.y - c.y) / d) * grow };
    }),
  );
  return m;
}

/**
 * Blur that reads only where `mask` is set, so skin is smoothed (and gaps filled) from skin
 * alone. Where little skin lies within reach it falls back to `fallback` (a flat tone, or a
 * broader estimate), so the edge of a cap or a hairline never lends its colour to the forehead.
 */
function maskedBlur(
  plane: Plane,
  mask: Mask,
  radius: number,
  fallback: Rgb | Float32Array,
  prior: number,
): Float32Array {
  const { width, height } = plane;
  const weighted = new Float32Array(plane.data.length);
  for (let i = 0; i < mask.data.length; i += 1) {
    for (let k = 0; k < 3; k += 1) weighted[i * 3 + k] = plane.data[i * 3 + k] * mask.data[i];
  }
  const top = blur(weighted, width, height, 3, radius);
  const bottom = blur(mask.data, width, height, 1, radius);
  const flat = fallback.length === 3;
  for (let i = 0; i < bottom.length; i += 1) {
    const d = bottom[i] + prior;
    for (let k = 0; k < 3; k += 1) {
      const f = flat ? fallback[k] : fallback[i * 3 + k];
      top[i * 3 + k] = (top[i * 3 + k] + f * prior) / d;
    }
  }
  return top;
}

export interface RetouchInput {
  face: Plane;
  landmarks: Point[];
  /** How likely each pixel of `face` is skin. */
  skin: Mask;
  /** The top of the head, hidden under the cap. */
  top: number;
  tone: Rgb;
  /** The grain of the skin follows the seed, so a seed always gives the same picture. */
  seed: number;
  gender: Gender;
  /** The parents' own skin grain at their photos' scale, over the whole frame. */
  texture: Float32Array;
}

/**
 * Makes the blended face a small child's: soft even skin with no lines, brows or beard shadow,
 * features kept, rosy cheeks and a soft pink mouth in place of any lipstick.
 */
export function retouch({
  face,
  landmarks,
  skin,
  top,
  tone,
  seed,
  gender,
  texture,
}: RetouchInput): Plane {
  const { width, height } = face;
  const n = width * height;
  const inside = blurMask(headMask(landmarks, top), 3);
  // The picture shows the face a little past its outline (a soft edge): retouched there too, or a
  // parent's dark jaw line or hair shows through as a spot at the cheek's edge.
  const covered = headMask(landmarks, top, width, 4).data;
  const eyes = eyeRegions(landmarks);
  const mouth = mouthRegion(landmarks);
  // Skin to read from: the face without its eyes, brows, nostrils and mouth.
  const features = newMask(width, height);
  for (let i = 0; i < n; i += 1) features.data[i] = Math.max(eyes.data[i], mouth.data[i]);
  for (const ids of [
    [17, 18, 19, 20, 21],
    [22, 23, 24, 25, 26],
  ]) {
    const c = mean(ids.map((i) => landmarks[i]));
    fillEllipse(features, c.x, c.y, EYE_DISTANCE * 0.33, EYE_DISTANCE * 0.12);
  }
  fillEllipse(
    features,
    landmarks[33].x,
    landmarks[33].y - 3,
    EYE_DISTANCE * 0.22,
    EYE_DISTANCE * 0.1,
  );
  const skinOnly = newMask(width, height);
  for (let i = 0; i < n; i += 1) {
    // Squared: a half-skin pixel (the shadow at a cap's edge, a hairline) speaks for little.
    const s = skin.data[i];
    skinOnly.data[i] = inside.data[i] * (1 - features.data[i]) * s * s;
  }
  // Two scales: the broad one evens the tone, the finer one keeps the cheeks' and nose's shading.
  const broad = maskedBlur(face, skinOnly, EYE_DISTANCE * 0.22, tone, 0.05);
  // The finer one speaks only where it has skin of its own nearby; elsewhere the broad one.
  const fine = maskedBlur(face, skinOnly, EYE_DISTANCE * 0.07, broad, 0.3);
  const even = broad.map((v, i) => v * 0.5 + fine[i] * 0.5);
  const soft = blur(face.data, width, height, 3, 2.2);
  // How much of the original detail survives: eyes and mouth, a little of the nose, none elsewhere.
  const detail = newMask(width, height);
  // The eyes are drawn anew over the face, so a parent's lashes and make-up round them go too.
  for (let i = 0; i < n; i += 1)
    detail.data[i] = Math.max(eyes.data[i] * 0.15, mouth.data[i] * 0.9);
  // The nose's own light and shade, from the parents' pixels: a blurred nose reads as a smudge.
  const noseMouth = newMask(width, height);
  const nose = mean([landmarks[30], landmarks[33]]);
  fillEllipse(detail, nose.x, nose.y, EYE_DISTANCE * 0.24, EYE_DISTANCE * 0.19, 0.7);
  fillEllipse(noseMouth, nose.x, nose.y, EYE_DISTANCE * 0.22, EYE_DISTANCE * 0.17);
  for (let i = 0; i < n; i += 1) noseMouth.data[i] = Math.max(noseMouth.data[i], mouth.data[i]);
  const sharpShare = blurMask(noseMouth, 4).data.map((v) => v * 0.75);
  const keep = blurMask(detail, 6).data;
  const blush = newMask(width, height);
  for (const c of cheekCentres(landmarks)) {
    fillEllipse(blush, c.x, c.y + 4, EYE_DISTANCE * 0.28, EYE_DISTANCE * 0.2, 1);
  }
  const cheeks = blurMask(blush, 14).data;
  const mouthSoft = blurMask(mouth, 3).data;
  const girl = gender === 'girl';
  const lips = lipColour(tone, gender);
  const lipShare = girl ? 0.6 : 0.35;
  // The lips' own light and shade (the line between them, the corners) under the new colour.
  let lipSum = 0;
  let lipWeight = 0;
  for (let i = 0; i < n; i += 1) {
    lipSum += luma(face.data, i * 3) * mouth.data[i];
    lipWeight += mouth.data[i];
  }
  const lipLight = lipWeight > 0 ? lipSum / lipWeight : 1;
  // Rosy cheeks and a pink mouth read as a girl's; a boy's stay nearer his skin.
  const blushShare = girl ? 0.16 : 0.07;
  const rosy = blushColour(tone);
  const light = shadeOf(faceHeight(headMask(landmarks, top), landmarks), width, height);
  const grainShare = grainScale(tone);
  const { warm, cool, sheen } = skinVariation(landmarks, top, width, height, texture, grainShare);
  const out = Float32Array.from(face.data);
  for (let i = 0, o = 0; i < n; i += 1, o += 3) {
    const m = covered[i];
    if (m <= 0) continue;
    const k = keep[i];
    const lit =
      mouthSoft[i] > 0
        ? Math.min(1.1, Math.max(0.8, 1 + (luma(face.data, o) / lipLight - 1) * 0.6))
        : 1;
    for (let c = 0; c < 3; c += 1) {
      const e = sharpShare[i];
      let v = even[o + c] * (1 - k) + (soft[o + c] * (1 - e) + face.data[o + c] * e) * k;
      // Lipstick and dark lips give way to a child's soft pink.
      v = v * (1 - mouthSoft[i] * lipShare) + lips[c] * lit * mouthSoft[i] * lipShare;
      v = v * (1 - cheeks[i] * blushShare) + rosy[c] * cheeks[i] * blushShare;
      v *= 1 + warm[i] * WARM[c] - cool[i] * COOL[c];
      v += (SHEEN[c] - v) * sheen[i];
      // Light and shade from the face's shape; skin's shadows are warmer than its light.
      v *= light[i] ** (c === 0 ? 0.8 : c === 1 ? 1 : 1.12);
      out[o + c] = face.data[o + c] * (1 - m) + v * m;
    }
  }
  const detailLayer = skinDetail(face, skinOnly);
  // Under the eyes an adult's detail is lines and bags, not a child's skin.
  const bags = newMask(width, height);
  for (const [a, b] of [
    [36, 39],
    [42, 45],
  ]) {
    const c = mean([landmarks[a], landmarks[b]]);
    fillEllipse(bags, c.x, c.y + EYE_DISTANCE * 0.16, EYE_DISTANCE * 0.3, EYE_DISTANCE * 0.13);
  }
  const calm = blurMask(bags, 6).data;
  // The grain goes on all skin, the forehead under a parent's fringe or cap too; not the features.
  const bare = blurMask(features, 2).data;
  for (let i = 0; i < n; i += 1) {
    detailLayer[i] = detailLayer[i] * (1 - calm[i] * 0.8) + texture[i] * grainShare * (1 - bare[i]);
  }
  addDetail(out, detailLayer, inside.data);
  const data = crisp(out, width, height, keep, inside.data);
  addGrain(data, width, height, covered, seed, grainShare);
  return { width, height, data };
}

/** How a channel moves where thin skin shows the blood under it (the nose tip, the cheeks' rise). */
const WARM: Rgb = [0.05, -0.01, -0.02];
/** How a channel moves where the face turns away or lies under the brow: a little darker, cooler. */
const COOL: Rgb = [0.09, 0.07, 0.04];
/** The colour skin's thin film of moisture reflects: the light's own, near white. */
const SHEEN: Rgb = [252, 248, 242];

/** Adds a soft round spot (a Gaussian, worked out only where it reaches) to a map. */
function spot(map: Float32Array, width: number, c: Point, rx: number, ry: number, amount: number) {
  const height = map.length / width;
  const x0 = Math.max(0, Math.floor(c.x - rx * 3));
  const x1 = Math.min(width - 1, Math.ceil(c.x + rx * 3));
  const y0 = Math.max(0, Math.floor(c.y - ry * 3));
  const y1 = Math.min(height - 1, Math.ceil(c.y + ry * 3));
  const across = new Float32Array(Math.max(0, x1 - x0 + 1));
  for (let x = x0; x <= x1; x += 1) across[x - x0] = Math.exp(-(((x - c.x) / rx) ** 2) / 2);
  for (let y = y0; y <= y1; y += 1) {
    const down = amount * Math.exp(-(((y - c.y) / ry) ** 2) / 2);
    for (let x = x0; x <= x1; x += 1) map[y * width + x] += down * across[x - x0];
  }
}

/**
 * How far each pixel lies from the head's middle toward its outline, 1 on the outline: read by
 * the pixel's direction from the middle, so no blur of the whole frame is needed.
 */
function outlineReach(landmarks: Point[], top: number, width: number, height: number) {
  const outline = headOutline(landmarks, top);
  const c = mean(outline);
  const bins = 180;
  const reach = new Float32Array(bins);
  for (let k = 0; k < bins; k += 1) {
    // The outline's distance in this direction: where the ray crosses one of its edges.
    const a = (k / bins) * Math.PI * 2;
    const dx = Math.cos(a);
    const dy = Math.sin(a);
    for (let i = 0, j = outline.length - 1; i < outline.length; j = i, i += 1) {
      const p = { x: outline[j].x - c.x, y: outline[j].y - c.y };
      const q = { x: outline[i].x - c.x, y: outline[i].y - c.y };
      const ex = q.x - p.x;
      const ey = q.y - p.y;
      const det = ex * dy - ey * dx;
      if (Math.abs(det) < 1e-9) continue;
      const u = (ex * p.y - ey * p.x) / det;
      const t = (dx * p.y - dy * p.x) / det;
      if (u > 0 && t >= 0 && t <= 1) reach[k] = Math.max(reach[k], u);
    }
  }
  const out = new Float32Array(width * height);
  const xs = outline.map((p) => p.x);
  const ys = outline.map((p) => p.y);
  const x0 = Math.max(0, Math.floor(Math.min(...xs)));
  const x1 = Math.min(width - 1, Math.ceil(Math.max(...xs)));
  const y0 = Math.max(0, Math.floor(Math.min(...ys)));
  const y1 = Math.min(height - 1, Math.ceil(Math.max(...ys)));
  for (let y = y0; y <= y1; y += 1) {
    for (let x = x0; x <= x1; x += 1) {
      const dx = x - c.x;
      const dy = y - c.y;
      const k = Math.round(((Math.atan2(dy, dx) + Math.PI * 2) / (Math.PI * 2)) * bins) % bins;
      out[y * width + x] = reach[k] > 0 ? Math.hypot(dx, dy) / reach[k] : 0;
    }
  }
  return out;
}

/**
 * The colour a real child's skin varies by, over the whole frame: warmer at the nose tip and the
 * cheeks' rise, a little darker and cooler toward the head's edge and under the brows, and a faint
 * sheen on the forehead, the nose and the cheeks' tops, broken up by the skin's own grain.
 */
export function skinVariation(
  landmarks: Point[],
  top: number,
  width: number,
  height: number,
  texture: Float32Array,
  grain = 1,
) {
  const e = EYE_DISTANCE;
  const n = width * height;
  const warm = new Float32Array(n);
  const tip = landmarks[30];
  spot(warm, width, { x: tip.x, y: tip.y + e * 0.02 }, e * 0.1, e * 0.08, 1);
  for (const c of cheekCentres(landmarks)) {
    spot(warm, width, { x: c.x, y: c.y - e * 0.04 }, e * 0.17, e * 0.12, 0.7);
  }
  const cool = new Float32Array(n);
  // The brow's middle over the upper lid's: the hollow lies between them.
  for (const [arch, lid] of [
    [19, [37, 38]],
    [24, [43, 44]],
  ] as const) {
    const b = landmarks[arch];
    const l = mean(lid.map((i) => landmarks[i]));
    spot(cool, width, { x: (b.x + l.x) / 2, y: b.y + (l.y - b.y) * 0.45 }, e * 0.2, e * 0.07, 0.4);
  }
  // The face turning away toward its outline.
  const reach = outlineReach(landmarks, top, width, height);
  for (let i = 0; i < n; i += 1) {
    const r = reach[i];
    if (r > 0.72) cool[i] += Math.min(1, (r - 0.72) / 0.28) ** 2 * 0.6;
  }
  const glow = new Float32Array(n);
  const brows = Math.min(...landmarks.slice(17, 27).map((p) => p.y));
  const bridge = landmarks[28];
  // The forehead's is broad and faint: a round brow catches the light over all of it.
  spot(glow, width, { x: bridge.x - e * 0.05, y: brows - e * 0.4 }, e * 0.4, e * 0.17, 0.55);
  spot(glow, width, { x: bridge.x, y: (bridge.y + tip.y) / 2 }, e * 0.04, e * 0.14, 1);
  spot(glow, width, { x: tip.x - e * 0.02, y: tip.y - e * 0.03 }, e * 0.05, e * 0.035, 1);
  for (const [k, c] of cheekCentres(landmarks).entries()) {
    // The cheek toward the light shines more.
    spot(glow, width, { x: c.x, y: c.y - e * 0.1 }, e * 0.12, e * 0.07, k === 0 ? 1 : 0.55);
  }
  const sheen = new Float32Array(n);
  for (let i = 0; i < n; i += 1) {
    if (glow[i] < 0.01) continue;
    // Moisture sits on the skin's relief: the grain's light points shine, its pores do not.
    sheen[i] = Math.min(1, glow[i]) * 0.07 * Math.max(0, Math.min(2, 1 + texture[i] * 0.3 * grain));
  }
  return { warm, cool, sheen };
}

/**
 * The flush of a child's cheeks for a skin tone: the skin's own colour with more blood in it,
 * redder and no lighter, so brown skin warms instead of wearing a pink patch.
 */
export function blushColour(tone: Rgb): Rgb {
  return [Math.min(255, tone[0] * 1.1 + 8), tone[1] * 0.8, tone[2] * 0.82];
}

/** A child's soft pink lips for a skin tone: a girl's a little pinker, a boy's nearer his skin. */
export function lipColour(tone: Rgb, gender: Gender): Rgb {
  const girl = gender === 'girl';
  return [
    // In proportion to the skin: a fixed step lighter reads as a pale patch on dark skin.
    Math.min(255, tone[0] * (girl ? 1.08 : 1.04)),
    tone[1] * (girl ? 0.7 : 0.76),
    tone[2] * (girl ? 0.74 : 0.78),
  ];
}

/**
 * Unsharp masking, strongest on the features: the warp enlarges the parents' faces, and a
 * child's clear eyes and mouth read better drawn firmly over soft skin.
 */
function crisp(
  data: Float32Array,
  width: number,
  height: number,
  features: Float32Array,
  inside: Float32Array,
): Float32Array {
  const soft = blur(data, width, height, 3, 2.5);
  const out = new Float32Array(data.length);
  for (let i = 0; i < features.length; i += 1) {
    const amount = inside[i] * features[i] * 1.2;
    for (let c = 0; c < 3; c += 1) {
      const o = i * 3 + c;
      out[o] = Math.min(255, Math.max(0, data[o] + (data[o] - soft[o]) * amount));
    }
  }
  return out;
}

/** The brightest or darkest step the parents' skin detail may add: pores and soft relief, never a rim. */
export const DETAIL_LIMIT = 5;

const luma = (d: Float32Array, o: number) => d[o] * 0.299 + d[o + 1] * 0.587 + d[o + 2] * 0.114;

/**
 * The parents' own fine skin detail (pores, grain, soft relief), read against the skin around
 * it alone: a rim, a lash line or make-up is not skin, so it and its halo add nothing. Bounded
 * softly, so no adult line comes back at full strength.
 */
export function skinDetail(face: Plane, skin: Mask): Float32Array {
  const { width, height } = face;
  const n = width * height;
  const lum = new Float32Array(n);
  const weighted = new Float32Array(n);
  for (let i = 0; i < n; i += 1) {
    lum[i] = luma(face.data, i * 3);
    weighted[i] = lum[i] * skin.data[i];
  }
  // Two bands: the finest is the pores, the next the gentle shading that makes skin read as skin.
  const bands = [
    { radius: 1.4, amount: 2.6 },
    { radius: 4, amount: 0.3 },
  ].map(({ radius, amount }) => ({
    amount,
    top: blur(weighted, width, height, 1, radius),
    bottom: blur(skin.data, width, height, 1, radius),
  }));
  const out = new Float32Array(n);
  for (let i = 0; i < n; i += 1) {
    const s = skin.data[i];
    if (s <= 0) continue;
    let d = 0;
    let finer = lum[i];
    for (const { amount, top, bottom } of bands) {
      if (bottom[i] < 0.05) break;
      const base = top[i] / bottom[i];
      d += (finer - base) * amount;
      finer = base;
    }
    out[i] = DETAIL_LIMIT * Math.tanh(d / DETAIL_LIMIT) * s * s;
  }
  return out;
}

/** Adds the detail to the smoothed face as light and shade, keeping each pixel's colour. */
function addDetail(data: Float32Array, detail: Float32Array, inside: Float32Array): void {
  for (let i = 0; i < detail.length; i += 1) {
    const d = detail[i] * inside[i];
    if (d === 0) continue;
    const o = i * 3;
    const gain = 1 + d / Math.max(20, luma(data, o));
    for (let c = 0; c < 3; c += 1) data[o + c] = Math.min(255, Math.max(0, data[o + c] * gain));
  }
}

/**
 * How strong the skin's grain is for a tone: the eye reads grain against the skin's own light, so
 * the same steps that are fine on fair skin look blotchy on dark skin.
 */
export function grainScale(tone: Rgb): number {
  const level = tone[0] * 0.299 + tone[1] * 0.587 + tone[2] * 0.114;
  return Math.min(1, Math.max(0.45, level / 170));
}

/** A fine, soft skin grain: an evened skin without it reads as wax. */
function addGrain(
  data: Float32Array,
  width: number,
  height: number,
  inside: Float32Array,
  seed: number,
  strength: number,
): void {
  const next = random(seed + 7);
  const noise = new Float32Array(width * height);
  for (let i = 0; i < noise.length; i += 1) noise[i] = next() - 0.5;
  const pores = blur(noise, width, height, 1, 1.1);
  for (let i = 0; i < noise.length; i += 1) {
    const amount = inside[i] * (pores[i] * 16 + noise[i] * 2.5) * strength;
    for (let c = 0; c < 3; c += 1) {
      const o = i * 3 + c;
      data[o] = Math.min(255, Math.max(0, data[o] + amount));
    }
  }
}
