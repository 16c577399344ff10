import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import sharp from 'sharp';

import type { Rgb } from '../src/face/blend';
import { eyesSvg, featuresSvg, mouthSvg } from '../src/face/features';
import type { Point } from '../src/face/geometry';
import { lipColour } from '../src/face/retouch';
import { FRAME } from '../src/face/shape';
import type { Gender } from '../src/face/generator';

/** Two open eyes, 44 px wide and 20 px tall, centred at (200, 250) and (312, 250). */
function eyeLandmarks(): Point[] {
  const p: Point[] = Array.from({ length: 68 }, () => ({ x: 256, y: 330 }));
  const opening = [
    [-22, 0],
    [-9, -10],
    [9, -10],
    [22, 0],
    [9, 10],
    [-9, 10],
  ];
  opening.forEach(([dx, dy], k) => {
    p[36 + k] = { x: 200 + dx, y: 250 + dy };
    p[42 + k] = { x: 312 + dx, y: 250 + dy };
  });
  return p;
}

/** The mean colour of a ring round the pupil, between it and the iris's darker rim. */
async function irisColour(iris: Rgb): Promise<Rgb> {
  const svg = featuresSvg([eyesSvg(eyeLandmarks(), iris, [225, 180, 150], 'boy')]);
  const { data } = await sharp(Buffer.from(svg))
    .flatten({ background: '#808080' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const sum: Rgb = [0, 0, 0];
  let count = 0;
  for (const cx of [200, 312]) {
    for (let y = 244; y < 266; y += 1) {
      for (let x = cx - 12; x <= cx + 12; x += 1) {
        const r = Math.hypot(x - cx, y - 252);
        // Below the pupil: the upper lid's shadow and the highlight sit above it.
        if (r < 6 || r > 9 || y < 252) continue;
        const o = (y * FRAME + x) * 3;
        for (let k = 0; k < 3; k += 1) sum[k] += data[o + k];
        count += 1;
      }
    }
  }
  return sum.map((v) => v / count) as Rgb;
}

/** The eyes drawn over a mid grey, as luma, with the iris's centre and radius for this frame. */
async function eyeLight(gender: Gender) {
  const svg = featuresSvg([eyesSvg(eyeLandmarks(), [110, 70, 40], [225, 180, 150], gender)]);
  const { data } = await sharp(Buffer.from(svg))
    .flatten({ background: '#808080' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number) => {
    const o = (Math.round(y) * FRAME + Math.round(x)) * 3;
    return 0.299 * data[o] + 0.587 * data[o + 1] + 0.114 * data[o + 2];
  };
  // A boy's opening is widened to 48 by 24 px, a girl's to 51 by 30: the iris's radius 15 or 18,
  // its centre a tenth of it below the eye's, the white beside it out to the corners.
  const r = gender === 'girl' ? 18 : 15;
  return { at, r, cy: 250 + r * 0.1, whiteAt: gender === 'girl' ? 22 : 19 };
}

describe("the child's eyes", () => {
  for (const gender of ['boy', 'girl'] as const) {
    it(`read photographed: a darker rim, a glint toward the light, a white that is not paper: ${gender}`, async () => {
      const { at, r, cy, whiteAt } = await eyeLight(gender);
      for (const cx of [200, 312]) {
        // The lower half, out of the lid's shadow and the glint.
        const ring = (from: number, to: number) => {
          let sum = 0;
          let count = 0;
          for (let a = 0.25; a < Math.PI - 0.25; a += 0.1) {
            for (let d = from; d <= to; d += 0.5) {
              sum += at(cx + Math.cos(a) * d * r, cy + Math.sin(a) * d * r);
              count += 1;
            }
          }
          return sum / count;
        };
        const middle = ring(0.5, 0.7);
        const rim = ring(0.88, 0.97);
        assert.ok(
          rim < middle - 8,
          `rim ${rim.toFixed(0)} against the iris's ${middle.toFixed(0)}`,
        );
        let brightest = { v: 0, x: 0, y: 0 };
        for (let y = cy - r; y <= cy + r; y += 1) {
          for (let x = cx - r; x <= cx + r; x += 1) {
            if (Math.hypot(x - cx, y - cy) < r && at(x, y) > brightest.v)
              brightest = { v: at(x, y), x, y };
          }
        }
        // The light comes from the upper left.
        assert.ok(
          brightest.x < cx && brightest.y < cy,
          `glint at ${brightest.x - cx}, ${brightest.y - cy}`,
        );
        const white = [cx - whiteAt, cx + whiteAt].map((x) => at(x, cy + 2));
        for (const w of white) assert.ok(w > 150 && w < 236, `white ${w.toFixed(0)}`);
      }
    });
  }

  const irises: [string, Rgb, (c: Rgb) => boolean][] = [
    ['blue', [70, 110, 165], ([r, g, b]) => b > r + 40 && b > g + 15],
    ['brown', [110, 70, 40], ([r, g, b]) => r > g + 20 && g > b],
    ['green', [85, 120, 70], ([r, g, b]) => g > r + 10 && g > b + 20],
  ];
  for (const [name, iris, holds] of irises) {
    it(`have an iris of the parents' colour: ${name}`, async () => {
      const got = await irisColour(iris);
      assert.ok(holds(got), `iris ${got.map(Math.round)} for ${iris}`);
    });
  }
});

/** A closed mouth 60 px wide at (256, 340): outer lip points, then the inner ones. */
function mouthLandmarks(): Point[] {
  const p: Point[] = Array.from({ length: 68 }, () => ({ x: 256, y: 250 }));
  const outer = [
    [-30, 0],
    [-18, -7],
    [-6, -10],
    [0, -8],
    [6, -10],
    [18, -7],
    [30, 0],
    [18, 9],
    [6, 12],
    [0, 12],
    [-6, 12],
    [-18, 9],
  ];
  outer.forEach(([dx, dy], k) => (p[48 + k] = { x: 256 + dx, y: 340 + dy }));
  const inner = [
    [-26, 0],
    [-10, -1],
    [0, -1],
    [10, -1],
    [26, 0],
    [10, 1],
    [0, 1],
    [-10, 1],
  ];
  inner.forEach(([dx, dy], k) => (p[60 + k] = { x: 256 + dx, y: 340 + dy }));
  return p;
}

describe("the child's mouth", () => {
  const skins: [string, Rgb, Gender][] = [
    ['fair, a girl', [236, 200, 180], 'girl'],
    ['brown, a boy', [150, 105, 80], 'boy'],
    ['dark, a girl', [105, 75, 58], 'girl'],
  ];
  for (const [name, skin, gender] of skins) {
    it(`is a little pinker than the skin, never lipstick: ${name}`, async () => {
      const svg = featuresSvg([mouthSvg(mouthLandmarks(), lipColour(skin, gender), skin)]);
      const [r, g, b] = skin;
      const { data } = await sharp(Buffer.from(svg))
        .flatten({ background: { r, g, b } })
        .raw()
        .toBuffer({ resolveWithObject: true });
      // The middle of the lower lip.
      const lip: Rgb = [0, 0, 0];
      let count = 0;
      for (let y = 344; y <= 348; y += 1) {
        for (let x = 246; x <= 266; x += 1) {
          for (let k = 0; k < 3; k += 1) lip[k] += data[(y * FRAME + x) * 3 + k];
          count += 1;
        }
      }
      const [lr, lg, lb] = lip.map((v) => v / count);
      const pinker = lr - lg - (r - g);
      const gap = Math.hypot(lr - r, lg - g, lb - b);
      assert.ok(pinker > 4, `lips ${[lr, lg, lb].map(Math.round)} are no pinker than ${skin}`);
      // Lips are skin with more blood under it: rosier, never a pale patch on dark skin.
      const lighter = 0.299 * lr + 0.587 * lg + 0.114 * lb - (0.299 * r + 0.587 * g + 0.114 * b);
      assert.ok(
        lighter < 6,
        `lips ${[lr, lg, lb].map(Math.round)} ${lighter.toFixed(0)} lighter than ${skin}`,
      );
      assert.ok(
        gap < 40,
        `lips ${[lr, lg, lb].map(Math.round)} stand ${gap.toFixed(0)} from ${skin}`,
      );
    });
  }
});
