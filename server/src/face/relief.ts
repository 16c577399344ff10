import { blurMask, type Mask } from './filters';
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
  // The skull: the head's outline rounded off, steep near the edge, flat in the middle.
  const dome = blurMask(head, e * 0.45).data;
  const h = new Float32Array(width * height);
  for (let i = 0; i < h.length; i += 1) h[i] = Math.sqrt(Math.max(0, dome[i])) * e * 0.55;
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
  const mouth = mean(landmarks.slice(48, 60));
  // Full cheeks, low on the face and out toward the jaw.
  for (const [jaw, nostril] of [
    [3, 31],
    [13, 35],
  ]) {
    const c = mean([at(jaw), at(nostril), at(nostril)]);
    bump({ x: c.x, y: c.y - e * 0.05 }, e * 0.3, e * 0.28, e * 0.16);
  }
  // A soft round forehead, the nose's small bridge and button tip, the lips and the chin.
  bump({ x: at(27).x, y: at(27).y - e * 0.6 }, e * 0.55, e * 0.35, e * 0.07);
  bump(mean([at(28), at(29)]), e * 0.06, e * 0.16, e * 0.05);
  bump({ x: tip.x, y: tip.y - e * 0.02 }, e * 0.1, e * 0.08, e * 0.07);
  bump(mouth, e * 0.2, e * 0.08, e * 0.03);
  bump({ x: at(8).x, y: at(8).y - e * 0.18 }, e * 0.17, e * 0.1, e * 0.04);
  // The eyes sit in shallow hollows under the brows.
  for (const ids of [
    [36, 39],
    [42, 45],
  ]) {
    const c = mean(ids.map(at));
    bump({ x: c.x, y: c.y - e * 0.04 }, e * 0.2, e * 0.12, -e * 0.05);
  }
  // Under the lower lip the chin tucks in.
  bump({ x: at(57).x, y: at(57).y + e * 0.06 }, e * 0.14, e * 0.035, -e * 0.025);
  return h;
}

/** How much light reaches a surface turned fully away: skin never goes black in a soft light. */
const AMBIENT = 0.65;

/**
 * How much each pixel is lit by the scene's one light, 1 where it faces the camera: soft diffuse
 * light on the height field, and a faint sheen where skin turns toward the light.
 */
export function shadeOf(h: Float32Array, width: number, height: number): Float32Array {
  const out = new Float32Array(h.length);
  const flat = AMBIENT + (1 - AMBIENT) * LIGHT[2];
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
      const diffuse = lit > 0 ? lit : 0;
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
