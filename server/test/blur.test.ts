/*
 * Checks the blur in two ways: against a slow reference that averages boxes pixel by pixel, and
 * against a ramp and a flat field whose blurred values are known beforehand.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { blur, random } from '../src/face/filters';

/** Three box passes each way, one pixel at a time, reading the edge pixel past either end. */
function plainBlur(data: Float32Array, w: number, h: number, c: number, radius: number) {
  // Radius 4 gives round(2.35) = 2, a box of 5 pixels; the floor of 1 keeps a small radius from
  // averaging nothing.
  const r = Math.max(1, Math.round(radius / 1.7));
  let a = Float32Array.from(data);
  const at = (v: Float32Array, x: number, y: number, k: number) =>
    v[(Math.min(h - 1, Math.max(0, y)) * w + Math.min(w - 1, Math.max(0, x))) * c + k];
  for (let pass = 0; pass < 6; pass += 1) {
    // Each pass writes to a fresh array, since averaging in place would feed finished pixels into
    // their neighbours' sums.
    const b = new Float32Array(a.length);
    for (let y = 0; y < h; y += 1) {
      for (let x = 0; x < w; x += 1) {
        for (let k = 0; k < c; k += 1) {
          let sum = 0;
          for (let d = -r; d <= r; d += 1) {
            sum += pass % 2 === 0 ? at(a, x + d, y, k) : at(a, x, y + d, k);
          }
          b[(y * w + x) * c + k] = sum / (2 * r + 1);
        }
      }
    }
    a = b;
  }
  return a;
}

describe('the blur', () => {
  const noise = (n: number) => {
    const next = random(5);
    return Float32Array.from({ length: n }, () => next() * 255);
  };
  const cases: [number, number][] = [
    [1, 1],
    [1, 4],
    [3, 2.2],
    [3, 6],
  ];
  for (const [c, radius] of cases) {
    it(`is three box passes each way, the edges held: ${c} channel(s), radius ${radius}`, () => {
      // Unequal sides, so swapping width and height would show.
      const [w, h] = [37, 23];
      const data = noise(w * h * c);
      const got = blur(data, w, h, c, radius);
      const want = plainBlur(data, w, h, c, radius);
      let worst = 0;
      for (let i = 0; i < got.length; i += 1) worst = Math.max(worst, Math.abs(got[i] - want[i]));
      assert.ok(worst < 1e-3, `off by ${worst}`);
    });
  }

  it('keeps an even light even and a gradient a gradient when it works at half size', () => {
    const [w, h, c] = [64, 48, 3];
    const ramp = Float32Array.from(
      { length: w * h * c },
      (_, i) => 40 + (Math.floor(i / c) % w) * 2,
    );
    const got = blur(ramp, w, h, c, 12);
    for (let y = 0; y < h; y += 1) {
      // Away from the edges, where the box reads past the ends.
      for (let x = 20; x < w - 20; x += 1) {
        for (let k = 0; k < c; k += 1) {
          const v = got[(y * w + x) * c + k];
          // The ramp climbs 2 a column, so this allows a shift of about half a pixel but not a
          // whole one.
          assert.ok(Math.abs(v - (40 + x * 2)) < 1.01, `(${x}, ${y}) ${v.toFixed(2)}`);
        }
      }
    }
    assert.ok(
      blur(new Float32Array(w * h).fill(90), w, h, 1, 12).every((v) => Math.abs(v - 90) < 1e-3),
    );
  });
});
