/*
 * Renders the ears alone on a transparent frame and measures the raw RGBA pixels. The SVG from
 * earsSvg goes through sharp, and earCentres tells the tests where to sample, so both must be
 * given the same placement. Colour is judged by hue and brightness against the skin passed in, and
 * softness by the alpha values along one row.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import sharp from 'sharp';

import type { Rgb } from '../src/face/blend';
import { earCentres, earsSvg } from '../src/face/ears';
import { FRAME } from '../src/face/shape';

const PLACE = { centre: FRAME / 2, earLine: 260, halfWidth: 130 };

/**
 * Hue in degrees: [200, 150, 115] has max 200 and d 85, so h is 35 / 85 = 0.41 and the result
 * about 24.7. Adding 360 before the last remainder keeps it from going negative. A grey has d = 0
 * and gives NaN.
 */
const hue = ([r, g, b]: Rgb) => {
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
};
const luma = ([r, g, b]: Rgb) => 0.3 * r + 0.59 * g + 0.11 * b;

async function draw(skin: Rgb) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${FRAME}" height="${FRAME}">${earsSvg(PLACE, skin)}</svg>`;
  return sharp(Buffer.from(svg)).raw().toBuffer();
}

/** The mean colour over the outer half of an ear, the part the cheek does not cover. */
function earColour(layer: Buffer, x: number, y: number, side: number): Rgb {
  const sum = [0, 0, 0];
  let n = 0;
  for (let dy = -12; dy <= 12; dy += 1) {
    for (let dx = 4; dx <= 10; dx += 1) {
      const o = ((y + dy) * FRAME + Math.round(x + side * dx)) * 4;
      // Skips pixels that are not almost opaque, so the soft edge does not shift the mean. If none
      // qualified, n would stay 0 and the NaN would fail the checks.
      if (layer[o + 3] < 250) continue;
      for (let k = 0; k < 3; k += 1) sum[k] += layer[o + k];
      n += 1;
    }
  }
  return sum.map((v) => v / n) as Rgb;
}

describe("the child's ears", () => {
  const skins: [string, Rgb][] = [
    ['light', [236, 196, 172]],
    ['medium', [200, 150, 115]],
    ['dark', [120, 80, 58]],
  ];
  for (const [name, skin] of skins) {
    it(`are of the skin's own tone, the one toward the light the brighter: ${name}`, async () => {
      const layer = await draw(skin);
      const [left, right] = earCentres(PLACE).map(({ x, y, side }) =>
        earColour(layer, x, Math.round(y), side),
      );
      for (const ear of [left, right]) {
        // A plain difference is enough without wrapping at 360: the three skins lie between about
        // 21 and 25 degrees.
        assert.ok(Math.abs(hue(ear) - hue(skin)) < 8, `hue ${hue(ear)} vs ${hue(skin)}`);
        const ratio = luma(ear) / luma(skin);
        assert.ok(ratio > 0.75 && ratio < 1.08, `brightness ${ratio.toFixed(2)} of the skin's`);
      }
      assert.ok(luma(left) > luma(right) + 3, `left ${luma(left)} vs right ${luma(right)}`);
    });
  }

  it('fade out at their edge over a few pixels, never a cut-out line', async () => {
    const layer = await draw([210, 160, 130]);
    const [{ x, y }] = earCentres(PLACE);
    // Outward from the left ear's middle along its row, the coverage falls off gradually.
    const alphas: number[] = [];
    for (let dx = 0; dx < 40; dx += 1)
      alphas.push(layer[(Math.round(y) * FRAME + Math.round(x) - dx) * 4 + 3]);
    // A hard step would leave at most a single blended pixel on this row, so two are asked for.
    const between = alphas.filter((a) => a > 20 && a < 235).length;
    assert.ok(between >= 2, `partly covered pixels at the edge: ${between} (${alphas.join(' ')})`);
  });
});
