/*
 * Renders the shirt layer for a fixed body position and checks its colour, light and texture by
 * statistics over small squares. Each test calls clothesLayer, then patch reduces a square to a
 * mean colour, a brightness and a spread. Comparisons are between places on the same layer or
 * against the input colours, so small changes in the knit pass.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Rgb } from '../src/face/blend';
import { clothesLayer } from '../src/face/clothes';
import { EYE_DISTANCE, FRAME } from '../src/face/shape';

/**
 * Its brightness by the weights used below is about 194, which puts the limit for the shaded neck
 * near 175.
 */
const SKIN: Rgb = [226, 184, 160];
const BODY = { centre: FRAME / 2, chin: 380 };

/** Mean colour, mean brightness and its spread over a square of the layer's opaque pixels. */
function patch(layer: Buffer, cx: number, cy: number, half: number) {
  const sum = [0, 0, 0];
  const lumas: number[] = [];
  for (let y = Math.round(cy - half); y < cy + half; y += 1) {
    for (let x = Math.round(cx - half); x < cx + half; x += 1) {
      const o = (y * FRAME + x) * 4;
      // Nearly transparent and half-covered edge pixels are left out, because their colour is not
      // that of solid cloth. The caller can see from n how many remained.
      if (layer[o + 3] < 250) continue;
      for (let k = 0; k < 3; k += 1) sum[k] += layer[o + k];
      lumas.push(0.3 * layer[o] + 0.59 * layer[o + 1] + 0.11 * layer[o + 2]);
    }
  }
  // With no opaque pixel this is 0 and the means become NaN. Comparisons with NaN are false, so
  // the assertions fail instead of passing on an empty square.
  const n = lumas.length;
  const luma = lumas.reduce((a, b) => a + b, 0) / n;
  const spread = Math.sqrt(lumas.reduce((a, b) => a + (b - luma) ** 2, 0) / n);
  return { n, colour: sum.map((v) => v / n) as Rgb, luma, spread };
}

describe("the child's clothes", () => {
  it("are knitted cloth of the palette's colour, lit from the left like the face", async () => {
    const e = EYE_DISTANCE;
    for (const cloth of [
      [112, 158, 208],
      [232, 156, 186],
    ] as Rgb[]) {
      // A quarter of the way to white: 112 becomes 147.75.
      const band = cloth.map((v) => v + (255 - v) * 0.25) as Rgb;
      const layer = await clothesLayer(BODY, cloth, band, SKIN, 3);
      const y = BODY.chin + e * 0.9;
      const left = patch(layer, BODY.centre - e * 1.3, y, 8);
      const right = patch(layer, BODY.centre + e * 1.3, y, 8);
      // A half width of 8 covers at least 256 pixels, so over 200 must be opaque before the
      // brightness figures mean anything.
      assert.ok(left.n > 200 && right.n > 200, 'the shirt covers the chest');
      assert.ok(left.luma > right.luma * 1.04, `lit ${left.luma} vs ${right.luma}`);
      // Its hue is the palette's: each channel in the same order and near the same ratios.
      const mean = left.colour.map((v, k) => (v + right.colour[k]) / 2);
      // Shares of the sum, so overall shade does not matter. [112, 158, 208] gives about 0.23,
      // 0.33 and 0.44.
      const ratio = (c: number[]) => c.map((v) => v / (c[0] + c[1] + c[2]));
      ratio(mean).forEach((r, k) =>
        assert.ok(Math.abs(r - ratio(cloth)[k]) < 0.03, `${cloth}: ${mean.map(Math.round)}`),
      );
      // A flat fill reads as a sticker; knit and fibres vary from pixel to pixel.
      assert.ok(left.spread > 3, `texture spread ${left.spread.toFixed(2)}`);
    }
  });

  it("round the neck: in the chin's shade, turning from the light toward its far side", async () => {
    const e = EYE_DISTANCE;
    const layer = await clothesLayer(BODY, [112, 158, 208], [160, 190, 220], SKIN, 3);
    const [lit, middle, far] = [-0.4, 0, 0.4].map(
      (u) => patch(layer, BODY.centre + u * e, BODY.chin, 4).luma,
    );
    const values = `lit ${lit.toFixed(0)}, middle ${middle.toFixed(0)}, far ${far.toFixed(0)}`;
    // The far side must be darker than both others. Lit and middle are not ranked against each
    // other.
    assert.ok(middle > far * 1.05 && lit > far * 1.05, values);
    assert.ok(middle < 0.9 * (0.3 * SKIN[0] + 0.59 * SKIN[1] + 0.11 * SKIN[2]), values);
  });
});
