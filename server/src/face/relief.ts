import { blur, blurMask, type Mask } from './filters';
import { mean, type Point } from './geometry';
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
    for (let y = y0; y <= y1; y += 1) {
      for (let x = x0; x <= x1; x += 1) {
        const dx = (x - c.x) / rx;
        const dy = (y - c.y) / ry;
        h[y * width + x] += amount * Math.exp(-(dx * dx + dy * dy) / 2);
      }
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
  return blur(h, width, height, 1, 2);
}

/** Light from the upper left and in front, as a window beside the camera. */
const LIGHT = normalise([-0.35, -0.5, 0.8]);
/** How much light reaches a surface turned fully away: skin never goes black in a soft light. */
const AMBIENT = 0.5;

function normalise([x, y, z]: number[]): [number, number, number] {
  const l = Math.hypot(x, y, z);
  return [x / l, y / l, z / l];
}

/**
 * How much each pixel is lit, 1 where it faces the camera: soft diffuse light on the height
 * field, and a faint sheen where skin turns toward the light.
 */
export function shadeOf(h: Float32Array, width: number, height: number): Float32Array {
  const out = new Float32Array(h.length);
  const flat = AMBIENT + (1 - AMBIENT) * LIGHT[2];
  // The half-way vector between light and camera, for the sheen.
  const half = normalise([LIGHT[0], LIGHT[1], LIGHT[2] + 1]);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = y * width + x;
      const gx =
        (h[y * width + Math.min(width - 1, x + 1)] - h[y * width + Math.max(0, x - 1)]) / 2;
      const gy =
        (h[Math.min(height - 1, y + 1) * width + x] - h[Math.max(0, y - 1) * width + x]) / 2;
      const l = Math.hypot(gx, gy, 1);
      const nx = -gx / l;
      const ny = -gy / l;
      const nz = 1 / l;
      const diffuse = Math.max(0, nx * LIGHT[0] + ny * LIGHT[1] + nz * LIGHT[2]);
      const sheen = Math.max(0, nx * half[0] + ny * half[1] + nz * half[2]) ** 40;
      out[i] = (AMBIENT + (1 - AMBIENT) * diffuse) / flat + sheen * 0.06;
    }
  }
  return out;
}
