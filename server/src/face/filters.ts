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
  if (!horizontal) {
    boxColumns(src, dst, w * c, h, r);
    return;
  }
  const norm = 1 / (2 * r + 1);
  const row = w * c;
  const sums = new Float64Array(c);
  for (let line = 0; line < h; line += 1) {
    const base = line * row;
    sums.fill(0);
    for (let i = -r; i <= r; i += 1) {
      const o = base + Math.min(w - 1, Math.max(0, i)) * c;
      for (let k = 0; k < c; k += 1) sums[k] += src[o + k];
    }
    // Where the window reaches past either end it reads the end pixel, as the column pass does.
    const last = base + (w - 1) * c;
    if (c === 1) {
      let sum = sums[0];
      for (let i = 0; i < w; i += 1) {
        const out = base + i;
        dst[out] = sum * norm;
        sum += src[i + r + 1 < w ? out + r + 1 : last] - src[i - r > 0 ? out - r : base];
      }
      continue;
    }
    for (let i = 0; i < w; i += 1) {
      const out = base + i * c;
      const add = i + r + 1 < w ? out + (r + 1) * c : last;
      const drop = i - r > 0 ? out - r * c : base;
      for (let k = 0; k < c; k += 1) {
        const sum = sums[k];
        dst[out + k] = sum * norm;
        sums[k] = sum + (src[add + k] - src[drop + k]);
      }
    }
  }
}

/**
 * The box down every column at once, a row at a time: the same sums in the same order as one
 * column after another, but reading memory in rows, as it lies.
 */
function boxColumns(src: Float32Array, dst: Float32Array, row: number, h: number, r: number) {
  const norm = 1 / (2 * r + 1);
  const sums = new Float64Array(row);
  for (let i = -r; i <= r; i += 1) {
    const o = Math.min(h - 1, Math.max(0, i)) * row;
    for (let x = 0; x < row; x += 1) sums[x] += src[o + x];
  }
  for (let i = 0; i < h; i += 1) {
    const out = i * row;
    const add = Math.min(h - 1, i + r + 1) * row;
    const drop = Math.max(0, i - r) * row;
    for (let x = 0; x < row; x += 1) {
      const sum = sums[x];
      dst[out + x] = sum * norm;
      sums[x] = sum + (src[add + x] - src[drop + x]);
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
  // Every row reads the same columns with the same weights: worked out once.
  const left = new Int32Array(width);
  const right = new Int32Array(width);
  const share = new Float64Array(width);
  for (let x = 0; x < width; x += 1) {
    const sx = Math.min(w - 1, Math.max(0, (x - 0.5) / 2));
    const x0 = Math.floor(sx);
    left[x] = x0 * c;
    right[x] = Math.min(w - 1, x0 + 1) * c;
    share[x] = sx - x0;
  }
  for (let y = 0; y < h * 2; y += 1) {
    const sy = Math.min(h - 1, Math.max(0, (y - 0.5) / 2));
    const y0 = Math.floor(sy);
    const up = y0 * w * c;
    const down = Math.min(h - 1, y0 + 1) * w * c;
    const fy = sy - y0;
    for (let x = 0; x < width; x += 1) {
      const fx = share[x];
      const l = left[x];
      const r = right[x];
      for (let k = 0; k < c; k += 1) {
        const top = data[up + l + k] * (1 - fx) + data[up + r + k] * fx;
        const bottom = data[down + l + k] * (1 - fx) + data[down + r + k] * fx;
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
  const a = new Float32Array(data.length);
  const b = new Float32Array(data.length);
  // The first pass reads the input itself: it is never written.
  for (let pass = 0; pass < 3; pass += 1) {
    boxPass(pass === 0 ? data : a, b, width, height, channels, r, true);
    boxPass(b, a, width, height, channels, r, false);
  }
  return a;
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
      // Counting one end of an edge but not the other makes a vertex on the row's centre line
      // count once per passage, which keeps crossings paired. Level edges fail both tests, so the
      // division below cannot be by zero.
      if ((a.y <= cy && b.y > cy) || (b.y <= cy && a.y > cy)) {
        xs.push(a.x + ((cy - a.y) / (b.y - a.y)) * (b.x - a.x));
      }
    }
    xs.sort((p, q) => p - q);
    for (let i = 0; i + 1 < xs.length; i += 2) {
      // A pixel is filled when its centre lies between the crossings: 2.2 and 5.7 fill pixels 2 to
      // 5.
      const from = Math.max(0, Math.ceil(xs[i] - 0.5));
      const to = Math.min(width - 1, Math.floor(xs[i + 1] - 0.5));
      for (let x = from; x <= to; x += 1) data[y * width + x] = value;
    }
  }
}

/**
 * Overwrites what the mask held instead of taking the larger value, so the order of overlapping
 * fills matters.
 */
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
