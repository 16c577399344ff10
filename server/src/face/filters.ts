/** One channel of floats, row by row. */
export interface Mask {
  width: number;
  height: number;
  data: Float32Array;
}

function boxPass(
  src: Float32Array,
  dst: Float32Array,
  w: number,
  h: number,
  c: number,
  r: number,
  horizontal: boolean,
) {
  const n = horizontal ? w : h;
  const lines = horizontal ? h : w;
  const step = horizontal ? c : w * c;
  const lineStep = horizontal ? w * c : c;
  const norm = 1 / (2 * r + 1);
  for (let line = 0; line < lines; line += 1) {
    for (let k = 0; k < c; k += 1) {
      const base = line * lineStep + k;
      let sum = 0;
      for (let i = -r; i <= r; i += 1) sum += src[base + Math.min(n - 1, Math.max(0, i)) * step];
      for (let i = 0; i < n; i += 1) {
        dst[base + i * step] = sum * norm;
        const add = Math.min(n - 1, i + r + 1);
        const drop = Math.max(0, i - r);
        sum += src[base + add * step] - src[base + drop * step];
      }
    }
  }
}

const HALF_SIZE_RADIUS = 8;

/** Each 2x2 block averaged into one pixel. */
function shrink(data: Float32Array, width: number, height: number, c: number): Float32Array {
  const w = width / 2;
  const out = new Float32Array((w * height * c) / 2);
  for (let y = 0; y < height / 2; y += 1) {
    for (let x = 0; x < w; x += 1) {
      for (let k = 0; k < c; k += 1) {
        const a = (2 * y * width + 2 * x) * c + k;
        const b = a + width * c;
        out[(y * w + x) * c + k] = (data[a] + data[a + c] + data[b] + data[b + c]) / 4;
      }
    }
  }
  return out;
}

/** Back to twice the size, bilinear between the half-size pixel centres. */
function enlarge(data: Float32Array, w: number, h: number, c: number): Float32Array {
  const width = w * 2;
  const out = new Float32Array(width * h * 2 * c);
  for (let y = 0; y < h * 2; y += 1) {
    const sy = Math.min(h - 1, Math.max(0, (y - 0.5) / 2));
    const y0 = Math.floor(sy);
    const y1 = Math.min(h - 1, y0 + 1);
    const fy = sy - y0;
    for (let x = 0; x < width; x += 1) {
      const sx = Math.min(w - 1, Math.max(0, (x - 0.5) / 2));
      const x0 = Math.floor(sx);
      const x1 = Math.min(w - 1, x0 + 1);
      const fx = sx - x0;
      for (let k = 0; k < c; k += 1) {
        const top = data[(y0 * w + x0) * c + k] * (1 - fx) + data[(y0 * w + x1) * c + k] * fx;
        const bottom = data[(y1 * w + x0) * c + k] * (1 - fx) + data[(y1 * w + x1) * c + k] * fx;
        out[(y * width + x) * c + k] = top * (1 - fy) + bottom * fy;
      }
    }
  }
  return out;
}

/** A near-Gaussian blur (three box passes each way) of interleaved float channels. */
export function blur(
  data: Float32Array,
  width: number,
  height: number,
  channels: number,
  radius: number,
): Float32Array {
  // A wide blur loses nothing at half the resolution, and costs a quarter there.
  if (radius >= HALF_SIZE_RADIUS && width % 2 === 0 && height % 2 === 0) {
    return enlarge(
      blur(shrink(data, width, height, channels), width / 2, height / 2, channels, radius / 2),
      width / 2,
      height / 2,
      channels,
    );
  }
  const r = Math.max(1, Math.round(radius / 1.7));
  let a = Float32Array.from(data);
  let b = new Float32Array(data.length);
  for (let pass = 0; pass < 3; pass += 1) {
    boxPass(a, b, width, height, channels, r, true);
    boxPass(b, a, width, height, channels, r, false);
  }
  b = a;
  return b;
}

/** Fills a polygon into a mask with value 1 (even-odd rule, pixel centres). */
export function fillPolygon(
  mask: Mask,
  polygon: readonly { x: number; y: number }[],
  value = 1,
): void {
  const { width, height, data } = mask;
  for (let y = 0; y < height; y += 1) {
    const cy = y + 0.5;
    const xs: number[] = [];
    for (let i = 0; i < polygon.length; i += 1) {
      const a = polygon[i];
      const b = polygon[(i + 1) % polygon.length];
      if ((a.y <= cy && b.y > cy) || (b.y <= cy && a.y > cy)) {
        xs.push(a.x + ((cy - a.y) / (b.y - a.y)) * (b.x - a.x));
      }
    }
    xs.sort((p, q) => p - q);
    for (let i = 0; i + 1 < xs.length; i += 2) {
      const from = Math.max(0, Math.ceil(xs[i] - 0.5));
      const to = Math.min(width - 1, Math.floor(xs[i + 1] - 0.5));
      for (let x = from; x <= to; x += 1) data[y * width + x] = value;
    }
  }
}

export function fillEllipse(
  mask: Mask,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  value = 1,
): void {
  for (
    let y = Math.max(0, Math.floor(cy - ry));
    y <= Math.min(mask.height - 1, Math.ceil(cy + ry));
    y += 1
  ) {
    for (
      let x = Math.max(0, Math.floor(cx - rx));
      x <= Math.min(mask.width - 1, Math.ceil(cx + rx));
      x += 1
    ) {
      const dx = (x + 0.5 - cx) / rx;
      const dy = (y + 0.5 - cy) / ry;
      if (dx * dx + dy * dy <= 1) mask.data[y * mask.width + x] = value;
    }
  }
}

export const newMask = (width: number, height: number): Mask => ({
  width,
  height,
  data: new Float32Array(width * height),
});

export function blurMask(mask: Mask, radius: number): Mask {
  return { ...mask, data: blur(mask.data, mask.width, mask.height, 1, radius) };
}

/** A small, seeded, repeatable random sequence: the same seed draws the same strands. */
export function random(seed: number): () => number {
  let s = (Math.abs(Math.trunc(seed)) * 2654435761 + 1013904223) >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}
