import { blur, blurMask, type Mask } from './filters';
import { mean, type Point } from './geometry';
import { HALF, LIGHT } from './light';
import { EYE_DISTANCE } from './shape';

/**
 * A small child's face as a height field: a round head, full cheeks, a small nose and chin,
 * soft hollows for the eyes. A blend of two flat photos has lost its relief; lighting this
 * field gives back light and shade that follow the face's shape.
 */
export function faceHeight(head: Mask, landmarks: Point[]): Float32Array {
  const e = EYE_DISTANCE;
  const { width, height } = head;
  // The skull: evenly round over the face, and turning fully away from the camera in a narrow
  // band at its outline (a head seen from the front has no flat rim).
  const inset = edgeDistance(head);
  const radius = e * SIDE_ROUNDING;
  const h = new Float32Array(width * height);
  for (let i = 0; i < h.length; i += 1) {
    const t = 1 - Math.min(inset[i], radius) / radius;
    h[i] = inset[i] > 0 ? Math.sqrt(1 - t * t) * radius : 0;
  }
  const dome = blurMask(head, e * 0.45).data;
  const rounded = blur(h, width, height, 1, e * 0.07);
  for (let i = 0; i < h.length; i += 1) h[i] = rounded[i] + Math.sqrt(dome[i]) * e * 0.55;
  const bump = (c: Point, rx: number, ry: number, amount: number) => {
    const x0 = Math.max(0, Math.floor(c.x - rx * 3.5));
    const x1 = Math.min(width - 1, Math.ceil(c.x + rx * 3.5));
    const y0 = Math.max(0, Math.floor(c.y - ry * 3.5));
    const y1 = Math.min(height - 1, Math.ceil(c.y + ry * 3.5));
    // A Gaussian is the product of one along x and one along y.
    const across = new Float32Array(x1 - x0 + 1);
    for (let x = x0; x <= x1; x += 1) across[x - x0] = Math.exp(-(((x - c.x) / rx) ** 2) / 2);
    for (let y = y0; y <= y1; y += 1) {
      const down = amount * Math.exp(-(((y - c.y) / ry) ** 2) / 2);
      const row = y * width;
      for (let x = x0; x <= x1; x += 1) h[row + x] += down * across[x - x0];
    }
  };
  const at = (i: number) => landmarks[i];
  const tip = at(30);
  // Full cheeks: round apples below the eyes, swelling out toward the jaw.
  for (const [jaw, nostril, eye] of [
    [3, 31, 41],
    [13, 35, 46],
  ]) {
    const c = mean([at(jaw), at(nostril), at(eye)]);
    bump({ x: c.x, y: c.y - e * 0.02 }, e * 0.32, e * 0.3, e * 0.15);
  }
  // A round forehead.
  bump({ x: at(27).x, y: at(27).y - e * 0.65 }, e * 0.6, e * 0.35, e * 0.1);
  // A small nose: a low bridge, a button tip and its two soft wings.
  bump(mean([at(28), at(29)]), e * 0.06, e * 0.17, e * 0.06);
  bump({ x: tip.x, y: tip.y - e * 0.01 }, e * 0.09, e * 0.08, e * 0.09);
  for (const i of [31, 35])
    bump({ x: at(i).x, y: at(i).y - e * 0.04 }, e * 0.06, e * 0.05, e * 0.035);
  // The lips, and the small chin below them.
  bump(mean([at(51), at(62)]), e * 0.16, e * 0.04, e * 0.02);
  bump(mean([at(57), at(66)]), e * 0.14, e * 0.05, e * 0.03);
  bump({ x: at(8).x, y: at(8).y - e * 0.2 }, e * 0.17, e * 0.11, e * 0.05);
  // Shade lies in the eye sockets beside the bridge, not across the eyes themselves, which
  // bulge a little under their lids.
  for (const [inner, brow, ids] of [
    [39, 21, [36, 39]],
    [42, 22, [42, 45]],
  ] as const) {
    const c = mean(ids.map(at));
    bump(mean([at(inner), at(inner), at(brow)]), e * 0.09, e * 0.11, -e * 0.06);
    bump(c, e * 0.13, e * 0.08, e * 0.025);
  }
  // Under the lower lip the chin tucks in.
  bump({ x: at(57).x, y: at(57).y + e * 0.07 }, e * 0.14, e * 0.035, -e * 0.025);
  return h;
}

/** How far in from the outline, in eye distances, the head's side turns to face the camera. */
const SIDE_ROUNDING = 0.3;

/** Each pixel's distance in pixels to the outside of `mask` (under half set), 0 outside. */
export function edgeDistance(mask: Mask): Float32Array {
  const { width, height, data } = mask;
  const far = width + height;
  const d = new Float32Array(width * height);
  for (let i = 0; i < d.length; i += 1) d[i] = data[i] >= 0.5 ? far : 0;
  // Two chamfer passes (1 along a row or column, 1.4 across a corner) give the distance within
  // a few per cent, which the blur after it smooths away. The frame's own edge counts as outside.
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = y * width + x;
      if (d[i] === 0) continue;
      if (x === 0 || y === 0 || x === width - 1) {
        d[i] = 1;
        continue;
      }
      const up = i - width;
      d[i] = Math.min(d[i], d[i - 1] + 1, d[up] + 1, d[up - 1] + 1.4, d[up + 1] + 1.4);
    }
  }
  for (let y = height - 1; y >= 0; y -= 1) {
    for (let x = width - 1; x >= 0; x -= 1) {
      const i = y * width + x;
      if (d[i] <= 1) continue;
      if (y === height - 1) {
        d[i] = 1;
        continue;
      }
      const down = i + width;
      d[i] = Math.min(d[i], d[i + 1] + 1, d[down] + 1, d[down + 1] + 1.4, d[down - 1] + 1.4);
    }
  }
  return d;
}

/** How much light reaches a surface turned fully away: skin never goes black in a soft light. */
const AMBIENT = 0.6;
/** A soft light wraps past the line where a surface turns from it, as skin's light does. */
const WRAP = 0.25;

/**
 * How much each pixel is lit by the scene's one light, 1 where it faces the camera: soft diffuse
 * light on the height field, and a faint sheen where skin turns toward the light.
 */
export function shadeOf(h: Float32Array, width: number, height: number): Float32Array {
  const out = new Float32Array(h.length);
  const flat = AMBIENT + ((1 - AMBIENT) * (LIGHT[2] + WRAP)) / (1 + WRAP);
  const facing = 1 + HALF[2] ** 40 * 0.06;
  const [lx, ly, lz] = LIGHT;
  const [hx, hy, hz] = HALF;
  const scale = (1 - AMBIENT) / flat;
  const base = AMBIENT / flat;
  for (let y = 0; y < height; y += 1) {
    const up = Math.max(0, y - 1) * width;
    const down = Math.min(height - 1, y + 1) * width;
    const row = y * width;
    for (let x = 0; x < width; x += 1) {
      const gx = (h[row + Math.min(width - 1, x + 1)] - h[row + Math.max(0, x - 1)]) / 2;
      const gy = (h[down + x] - h[up + x]) / 2;
      if (gx === 0 && gy === 0) {
        out[row + x] = facing;
        continue;
      }
      const l = 1 / Math.sqrt(gx * gx + gy * gy + 1);
      const nx = -gx * l;
      const ny = -gy * l;
      const lit = nx * lx + ny * ly + l * lz;
      const diffuse = lit > -WRAP ? (lit + WRAP) / (1 + WRAP) : 0;
      let sheen = nx * hx + ny * hy + l * hz;
      // Its 40th power by squaring; below 0.9 it is too faint to count.
      if (sheen > 0.9) {
        const s2 = sheen * sheen;
        const s4 = s2 * s2;
        const s8 = s4 * s4;
        const s32 = s8 * s8 * s8 * s8;
        sheen = s32 * s8;
      } else sheen = 0;
      out[row + x] = base + scale * diffuse + sheen * 0.06;
    }
  }
  return out;
}
