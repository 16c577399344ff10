/*
 * Draws the hair layer for a child's head and checks it by measuring its pixels. The set-up reads
 * one photo, keeps its hair colour and derives a boy's and a girl's head shape from the same
 * landmarks; the tests share these. Boxes and outlines are placed from each head's own measures,
 * and coverage, colour or light is averaged inside them, so the limits apply to areas and not to
 * single strands. The tests cover where hair lies, its colour and lighting, how it thins over skin
 * and over the room, and that a seed repeats its strands.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { before, describe, it } from 'node:test';

import type { Rgb } from '../src/face/blend';
import { headTop } from '../src/face/compose';
import type { Point } from '../src/face/geometry';
import { hairLayer, overInLight } from '../src/face/hair';
import { measureColours } from '../src/face/measure';
import { examinePhoto } from '../src/face/morph';
import {
  alignment,
  carry,
  EYE_DISTANCE,
  FRAME,
  HEAD_DOME_WIDTH,
  infantShape,
} from '../src/face/shape';
import type { Gender } from '../src/face/generator';
import { FIXTURES } from './helpers';

const SKIN: Rgb = [226, 184, 160];

describe("the child's hair", () => {
  // Both stay empty until the before hook has run, so draw and head can be called only inside a
  // test.
  const child: Record<Gender, Point[]> = { boy: [], girl: [] };
  /** The hair colour read off a known photo: the astronaut's light brown hair. */
  let brown: Rgb = [0, 0, 0];
  before(async () => {
    const photo = await examinePhoto(path.join(FIXTURES, 'faces', 'astronaut.jpg'), 'photo');
    brown = measureColours(photo.image, photo.face.landmarks).hair;
    const adult = carry(photo.face.landmarks, alignment(photo.face.landmarks));
    child.boy = infantShape(adult, 'boy');
    child.girl = infantShape(adult, 'girl');
  });
  // Passing undefined as the colour keeps the default while still choosing a seed, as the last
  // test does.
  const draw = (gender: Gender, colour: Rgb = [120, 85, 50], seed = 1) =>
    hairLayer(child[gender], headTop(child[gender]), colour, SKIN, gender, seed);

  /** The mean coverage and colour of the hair over a box of the working frame. */
  function region(layer: Buffer, x0: number, y0: number, x1: number, y1: number) {
    let alpha = 0;
    const sum = [0, 0, 0];
    let n = 0;
    // The start is rounded and the end is exclusive: a box from 10.4 to 12.6 covers pixels 10, 11
    // and 12.
    for (let y = Math.round(y0); y < y1; y += 1) {
      for (let x = Math.round(x0); x < x1; x += 1) {
        // The layer is row by row, four bytes a pixel with alpha last, so x 2 on row 1 starts at
        // byte (FRAME + 2) * 4.
        const o = (y * FRAME + x) * 4;
        const a = layer[o + 3] / 255;
        alpha += a;
        // Colour is weighted by coverage, so bare pixels do not pull it down: 120 at full alpha
        // beside 0 at no alpha averages 120, not 60.
        for (let k = 0; k < 3; k += 1) sum[k] += layer[o + k] * a;
        n += 1;
      }
    }
    // With no coverage the divisor becomes 1 and the colour black, instead of NaN.
    return { alpha: alpha / n, colour: sum.map((v) => v / (alpha || 1)) as Rgb };
  }
  // Points 0 and 16 are the two sides of the head: at x 100 and 300 they give a centre of 200 and
  // a half width of 100. Point 16 must lie to the right, or the half width turns negative.
  const head = (p: Point[]) => ({
    cx: (p[0].x + p[16].x) / 2,
    earLine: (p[0].y + p[16].y) / 2,
    half: (p[16].x - p[0].x) / 2,
    top: headTop(p),
  });

  it("covers a boy's crown with a short cut clear of his temples, and lets a girl's fall beside her face", () => {
    const e = EYE_DISTANCE;
    for (const [gender, besideFace] of [
      ['boy', false],
      ['girl', true],
    ] as const) {
      const h = head(child[gender]);
      const layer = draw(gender);
      const crown = region(
        layer,
        h.cx - e * 0.3,
        h.top + e * 0.05,
        h.cx + e * 0.3,
        h.top + e * 0.3,
      );
      assert.ok(crown.alpha > 0.85, `${gender}: crown covered ${crown.alpha.toFixed(2)}`);
      // Just inside each side of the skull, from the eye line a little down.
      const sides = [-1, 1].map(
        (s) =>
          region(
            layer,
            h.cx + s * h.half * HEAD_DOME_WIDTH * 0.94 - e * 0.06,
            h.earLine - e * 0.3,
            h.cx + s * h.half * HEAD_DOME_WIDTH * 0.94 + e * 0.06,
            h.earLine - e * 0.1,
          ).alpha,
      );
      // Each side is judged alone, so hair on one side cannot make up for the other. The gap
      // between 0.1 and 0.5 keeps the two cuts clearly apart.
      for (const alpha of sides) {
        if (besideFace) assert.ok(alpha > 0.5, `${gender}: beside the face ${alpha.toFixed(2)}`);
        else assert.ok(alpha < 0.1, `${gender}: beside the face ${alpha.toFixed(2)}`);
      }
    }
  });

  it("takes the parents' hair colour, lit from above on the left", () => {
    const [r, g, b] = brown;
    assert.ok(r > g && g > b && g > 70 && g < 190, `the photo's hair reads as ${brown}`);
    const colours: Rgb[] = [brown, [200, 170, 110], [150, 62, 30], [40, 30, 26]];
    const e = EYE_DISTANCE;
    const h = head(child.boy);
    for (const colour of colours) {
      const layer = draw('boy', colour);
      const left = region(layer, h.cx - e * 0.5, h.top, h.cx - e * 0.1, h.top + e * 0.3).colour;
      const right = region(layer, h.cx + e * 0.1, h.top, h.cx + e * 0.5, h.top + e * 0.3).colour;
      // Averaging the two mirrored boxes evens out the light falling from one side, leaving the
      // hair's own colour to compare.
      const crown = left.map((v, k) => (v + right[k]) / 2);
      const gap = (c: Rgb) => Math.hypot(...c.map((v, k) => v - crown[k]));
      // The drawn colour need not match exactly, since shading shifts it; it must only lie closer
      // to the colour asked for than to the other three.
      const nearest = colours.reduce((a, b) => (gap(b) < gap(a) ? b : a));
      assert.deepEqual(nearest, colour, `${colour} reads as ${crown.map(Math.round)}`);
      const luma = ([r, g, b]: Rgb) => 0.3 * r + 0.59 * g + 0.11 * b;
      assert.ok(luma(left) > luma(right), `${colour}: lit side ${luma(left)} vs ${luma(right)}`);
    }
  });

  it('thins over the skin as light mixes, with no darker, greyer fringe at the hairline', () => {
    const linear = (v: number) => ((v / 255 + 0.055) / 1.055) ** 2.4;
    const luma = (c: number[]) =>
      0.2126 * linear(c[0]) + 0.7152 * linear(c[1]) + 0.0722 * linear(c[2]);
    // Brown hair over pink skin and a blue room, black over light skin, blond over dark skin.
    const cases: [Rgb, Rgb][] = [
      [
        [120, 85, 50],
        [226, 184, 160],
      ],
      [
        [120, 85, 50],
        [160, 185, 205],
      ],
      [
        [35, 28, 25],
        [240, 200, 180],
      ],
      [
        [200, 170, 110],
        [90, 60, 45],
      ],
    ];
    for (const [hair, behind] of cases) {
      for (const a of [0.15, 0.35, 0.6]) {
        // overInLight gives the value to store so that the ordinary mix below looks like mixed
        // light. For red 120 over 226 at 0.35, the plain mix is about 189 but mixed light is about
        // 197, so the stored value must be near 144 instead of 120.
        const drawn = hair.map((v, k) => overInLight(v, behind[k], a));
        const seen = drawn.map((v, k) => v * a + behind[k] * (1 - a));
        const plain = hair.map((v, k) => v * a + behind[k] * (1 - a));
        const light = a * luma(hair) + (1 - a) * luma(behind);
        const at = `${hair} over ${behind} at ${a}: ${seen.map(Math.round)}`;
        assert.ok(Math.abs(luma(seen) / light - 1) < 0.03, at);
        // The plain mix of coded values is the dark fringe; light's own mix is never darker.
        assert.ok(luma(seen) >= luma(plain), at);
      }
    }
    // The layer's thin strands at the hairline are drawn for the skin they lie over, so the
    // picture's usual mix shows them as light would: lighter over a light skin than a dark one.
    const h = head(child.boy);
    const thin = (skin: Rgb) => {
      const layer = hairLayer(child.boy, h.top, [120, 85, 50], skin, 'boy', 1);
      let sum = 0;
      let n = 0;
      for (let o = 0; o < layer.length; o += 4) {
        const i = o / 4;
        const [x, y] = [i % FRAME, Math.floor(i / FRAME)];
        // An elliptical distance from the middle of the ear line, about 1 at the head's outline.
        // Below the ear line the height counts as 0, so only the sideways distance remains.
        const over = Math.hypot(
          (x - h.cx) / h.half,
          Math.max(0, h.earLine - y) / (h.earLine - h.top + 20),
        );
        const a = layer[o + 3] / 255;
        // Keeps half-transparent pixels well inside the outline, where skin and not the room lies
        // behind the hair.
        if (a < 0.2 || a > 0.5 || over > 0.9) continue;
        sum += luma([layer[o], layer[o + 1], layer[o + 2]]);
        n += 1;
      }
      assert.ok(n > 50, `${n} thin strands at the hairline`);
      return sum / n;
    };
    // Shape, colour and seed are the same in both calls, so a difference in light can come only
    // from the skin.
    const [light, dark] = [thin([240, 200, 180]), thin([110, 75, 55])];
    assert.ok(
      light > dark * 1.1,
      `over a light skin ${light.toFixed(3)}, a dark ${dark.toFixed(3)}`,
    );
  });

  it('ends over the room in strands that catch the light, not a faint dark haze', () => {
    const luma = (c: ArrayLike<number>) => 0.299 * c[0] + 0.587 * c[1] + 0.114 * c[2];
    const colour: Rgb = [120, 85, 50];
    for (const gender of ['boy', 'girl'] as const) {
      const p = child[gender];
      const h = head(p);
      const layer = draw(gender, colour);
      // The thin hair round the head, on the side away from the light, well outside the skull.
      let n = 0;
      let faint = 0;
      let light = 0;
      let cover = 0;
      for (let y = 0; y < h.earLine; y += 1) {
        for (let x = Math.round(h.cx); x < FRAME; x += 1) {
          const o = (y * FRAME + x) * 4;
          const a = layer[o + 3] / 255;
          const out = Math.hypot(
            (x - h.cx) / (h.half * 1.04),
            (h.earLine - y) / (h.earLine - h.top),
          );
          // Drops nearly empty pixels, solid hair and whatever lies within 1.08 of the skull's
          // outline, leaving the loose outer strands.
          if (a < 0.02 || a > 0.6 || out < 1.08) continue;
          n += 1;
          if (a < 0.1) faint += 1;
          light += luma(layer.subarray(o, o + 3)) * a;
          cover += a;
        }
      }
      assert.ok(n > 500, `${gender}: ${n} thin pixels round the head`);
      // Weighted by coverage and set against the hair's own luma of about 91, so the limit of 0.7
      // means a mean of about 64.
      const lit = light / cover / luma(colour);
      assert.ok(lit > 0.7, `${gender}: the strands at ${lit.toFixed(2)} of the hair's light`);
      assert.ok(faint / n < 0.52, `${gender}: ${((100 * faint) / n).toFixed(0)} % a faint haze`);
    }
  });

  it('draws the same strands for the same seed and others for another', () => {
    // The buffers are compared byte for byte, so any randomness not taken from the seed would fail
    // this.
    assert.ok(draw('girl', undefined, 5).equals(draw('girl', undefined, 5)));
    assert.ok(!draw('girl', undefined, 5).equals(draw('girl', undefined, 6)));
  });
});
