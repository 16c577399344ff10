/*
 * Checks the colour work on faces in three stages: reading a parent's colours off a photo,
 * correcting a colour cast, and mixing two parents' colours into a child's. The first stage uses
 * drawn faces whose true colours are known, because they were painted at positions that match the
 * made-up landmarks, so the drawing and the landmarks must change together. Real portraits then
 * serve for plausibility and for casts added on purpose. The last stage works on plain colour
 * values and checks bounds rather than exact results.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Rgb } from '../src/face/blend';
import { balanced, colourCast, measureColours, type ParentColours } from '../src/face/measure';
import { childColours, examinePhoto } from '../src/face/morph';
import type { Point } from '../src/face/geometry';
import type { RgbImage } from '../src/face/image';
import { FIXTURES } from './helpers';

/** Landmarks of a level face, eyes 100 px apart at (200, 250) and (300, 250). */
function landmarks(): Point[] {
  // All 68 points start at one spot below the eyes, and then only the brows (17 to 26) and the
  // eyes (36 to 47) get places of their own.
  const p: Point[] = Array.from({ length: 68 }, () => ({ x: 250, y: 330 }));
  for (let i = 0; i < 5; i += 1) {
    p[17 + i] = { x: 165 + i * 15, y: 215 };
    p[22 + i] = { x: 275 + i * 15, y: 215 };
  }
  const eye = [
    [-20, 0],
    [-7, -8],
    [7, -8],
    [20, 0],
    [7, 8],
    [-7, 8],
  ];
  // The six offsets add up to zero on both axes, so the mean of an eye's points is exactly the
  // centre the drawing uses.
  eye.forEach(([dx, dy], k) => {
    p[36 + k] = { x: 200 + dx, y: 250 + dy };
    p[42 + k] = { x: 300 + dx, y: 250 + dy };
  });
  return p;
}

/** A drawn face: hair above it and skin at the temples, brows, and eyes with a white, an iris and a pupil. */
function drawn({ skin, hair, brows, iris }: ParentColours): RgbImage {
  const width = 500;
  const height = 500;
  const data = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // Later tests overrule earlier ones: hair covers skin, brows cover both, and the eyes come
      // last.
      let c: Rgb = skin;
      if (y < 150 || ((x < 110 || x > 390) && y < 240)) c = hair;
      // The painted bars reach past the brow landmarks, which lie at height 215 from 165 to 225
      // and from 275 to 335, so samples taken near them still land on brow colour.
      if (y >= 208 && y <= 224 && ((x >= 160 && x <= 230) || (x >= 270 && x <= 340))) c = brows;
      for (const cx of [200, 300]) {
        const r = Math.hypot(x - cx, y - 250);
        if (Math.abs(x - cx) <= 21 && Math.abs(y - 250) <= 9) {
          // Distance from the eye's centre picks the ring: pupil up to 3 pixels, iris up to 8, and
          // white for the rest of the 43 by 19 patch.
          c = r <= 3 ? [10, 10, 10] : r <= 8 ? iris : [240, 240, 238];
        }
      }
      data.set(c, (y * width + x) * 3);
    }
  }
  return { width, height, channels: 3, data };
}

/**
 * The limit of 12 levels holds for each channel separately, so one badly read channel cannot hide
 * behind two good ones.
 */
const near = (got: Rgb, want: Rgb, label: string) =>
  assert.ok(
    got.every((v, k) => Math.abs(v - want[k]) <= 12),
    `${label}: ${got.map(Math.round)} is not ${want}`,
  );

describe('the colours read off a parent photo', () => {
  const faces: [string, ParentColours][] = [
    [
      'fair, blond, blue-eyed',
      { skin: [236, 200, 180], hair: [214, 180, 112], brows: [150, 120, 80], iris: [80, 120, 170] },
    ],
    [
      'dark, black-haired, brown-eyed',
      { skin: [120, 80, 58], hair: [28, 22, 20], brows: [40, 30, 26], iris: [70, 42, 24] },
    ],
    [
      'brown-skinned, fair-haired',
      { skin: [150, 105, 80], hair: [225, 215, 190], brows: [90, 70, 50], iris: [60, 90, 120] },
    ],
    [
      'red-haired, green-eyed',
      { skin: [240, 205, 190], hair: [170, 70, 30], brows: [140, 70, 40], iris: [90, 120, 70] },
    ],
  ];
  for (const [name, colours] of faces) {
    it(`finds skin, hair, brows and iris on a drawn face: ${name}`, () => {
      const got = measureColours(drawn(colours), landmarks());
      for (const part of ['skin', 'hair', 'brows', 'iris'] as const)
        near(got[part], colours[part], part);
    });
  }

  it('reads brown hair and a darker iris than the skin off a real portrait', async () => {
    const photo = await examinePhoto(path.join(FIXTURES, 'faces', 'astronaut.jpg'), 'photo');
    const { hair, iris, skin } = measureColours(photo.image, photo.face.landmarks);
    const [r, g, b] = hair;
    assert.ok(r > g && g > b && r < 170 && r > 60, `hair ${hair.map(Math.round)}`);
    assert.ok(
      iris.every((v, k) => v < skin[k] - 60),
      `iris ${iris.map(Math.round)}`,
    );
  });
});

describe("a photo's colour cast", () => {
  const lumaOf = ([r, g, b]: Rgb) => 0.299 * r + 0.587 * g + 0.114 * b;
  // Dividing by the sum removes brightness and leaves tint: [200, 150, 100] and [100, 75, 50] both
  // give 0.444 and 0.333. Blue's share follows from the other two.
  const chromaOf = (c: Rgb) => {
    const sum = c[0] + c[1] + c[2];
    return [c[0] / sum, c[1] / sum];
  };
  const gap = (a: Rgb, b: Rgb) => Math.hypot(...chromaOf(a).map((v, k) => v - chromaOf(b)[k]));
  // The index modulo 3 picks the channel's gain, which assumes three interleaved channels. Bright
  // values are clipped: 240 times 1.14 would be 274 and becomes 255.
  const tinted = (image: RgbImage, gain: Rgb): RgbImage => ({
    ...image,
    data: Uint8Array.from(image.data, (v, i) => Math.min(255, Math.round(v * gain[i % 3]))),
  });

  it('leaves an evenly lit portrait as it is, a navy uniform or an orange suit too', async () => {
    for (const name of ['astronaut.jpg', 'grace-hopper.jpg']) {
      const photo = await examinePhoto(path.join(FIXTURES, 'faces', name), 'photo');
      // A gain of 1 leaves a channel alone, so values close to 1 mean that strongly coloured
      // clothes were not taken for a cast.
      const gain = colourCast(photo.image);
      assert.ok(
        gain.every((g) => Math.abs(g - 1) < 0.035),
        `${name}: ${gain.map((g) => g.toFixed(3))}`,
      );
    }
  });

  // Light and dark skin alike, under a warm lamp and a cold daylight.
  const cases: [string, number, Rgb][] = [
    ['light skin, a warm cast', 1, [1.14, 1, 0.84]],
    ['light skin, a cold cast', 1, [0.88, 1, 1.14]],
    ['dark skin, a warm cast', 0.42, [1.14, 1, 0.84]],
    ['dark skin, a cold cast', 0.42, [0.88, 1, 1.14]],
  ];
  for (const [name, level, cast] of cases) {
    it(`moves the skin toward its true colour, as bright as it was: ${name}`, async () => {
      const photo = await examinePhoto(path.join(FIXTURES, 'faces', 'astronaut.jpg'), 'photo');
      const plain = tinted(photo.image, [level, level, level]);
      // The reference is read from the darkened copy, not the original photo, so only the added
      // cast separates it from what is seen below.
      const truth = measureColours(plain, photo.face.landmarks).skin;
      const cast_ = tinted(plain, cast);
      const seen = measureColours(cast_, photo.face.landmarks).skin;
      const mended = balanced(seen, colourCast(cast_));
      assert.ok(
        gap(mended, truth) < gap(seen, truth) * 0.6,
        `${mended.map(Math.round)} from ${seen.map(Math.round)}, true ${truth.map(Math.round)}`,
      );
      assert.ok(Math.abs(lumaOf(mended) / lumaOf(seen) - 1) < 0.02, 'brightness changed');
    });
  }
});

describe("the child's colours", () => {
  const parent = (skin: Rgb, hair: Rgb = [90, 60, 40]): ParentColours => ({
    skin,
    hair,
    brows: [80, 60, 40],
    iris: [70, 50, 30],
  });
  const pairs: [string, ParentColours, ParentColours, number][] = [
    ['a light and a dark parent', parent([235, 200, 180]), parent([110, 75, 55]), 0.5],
    ['leaning to the mother', parent([235, 200, 180]), parent([110, 75, 55]), 0.9],
    ['two parents of one tone', parent([200, 150, 120]), parent([200, 150, 120]), 0.5],
  ];
  for (const [name, mom, dad, weight] of pairs) {
    it(`keeps the skin between both parents' tones: ${name}`, () => {
      const { skin } = childColours(mom, dad, weight);
      // Each channel is bounded on its own. With two parents of one tone the lower and upper
      // bounds coincide, so the child's skin must equal theirs exactly.
      skin.forEach((v, k) => {
        assert.ok(v >= Math.min(mom.skin[k], dad.skin[k]), `channel ${k}: ${v} too dark`);
        assert.ok(v <= Math.max(mom.skin[k], dad.skin[k]), `channel ${k}: ${v} too light`);
      });
    });
  }

  const brownBrows: Rgb = [80, 60, 40];
  // Each condition tells the two sources apart. The grey hair has red only 2 above blue and would
  // fail, while the brows have 40; the sky's red of 90 is below its blue of 230.
  const hairCases: [string, Rgb, (hair: Rgb) => boolean][] = [
    ['a grey-haired parent: from the brows', [200, 200, 198], ([r, , b]) => r - b > 20],
    ['sky above a bald head: from the brows', [90, 150, 230], ([r, , b]) => r > b],
    ['a red-haired parent: kept', [170, 70, 30], ([r, g]) => r > g * 1.6],
    ['a blond parent: kept', [214, 180, 112], ([r, , b]) => r > 170 && b < 150],
  ];
  for (const [name, hair, holds] of hairCases) {
    it(`takes the hair colour of ${name}`, () => {
      // The same parent stands on both sides, so no mixing can blur which colour was chosen.
      const one = { ...parent([220, 180, 160], hair), brows: brownBrows };
      const got = childColours(one, one, 0.5).hair;
      assert.ok(holds(got), `hair ${got.map(Math.round)}`);
    });
  }

  // Hue in degrees on the colour wheel: hair lies from red (0) through brown to blond (about
  // 45); more is toward green.
  const hue = ([r, g, b]: Rgb) => {
    const max = Math.max(r, g, b);
    const d = max - Math.min(r, g, b);
    const h = max === r ? (g - b) / d : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
    // The result is wrapped to run from -180 to 180, so a red leaning to violet gives -10 rather
    // than 350 and can be compared with browns. Blond comes out at 40. Three equal channels would
    // divide zero by zero and give NaN, which fails every comparison below.
    return ((((h * 60 + 360) % 360) + 180) % 360) - 180;
  };
  const luma = ([r, g, b]: Rgb) => 0.299 * r + 0.587 * g + 0.114 * b;
  const blond: Rgb = [214, 180, 112];
  const brown: Rgb = [102, 81, 42];
  const darkBrown: Rgb = [75, 52, 38];
  const black: Rgb = [34, 27, 24];
  const red: Rgb = [170, 70, 30];
  const grey: Rgb = [190, 188, 184];
  const hairPairs: [string, Rgb, Rgb, Rgb?, Rgb?][] = [
    ['blond and blond', blond, blond],
    ['blond and brown', blond, brown],
    ['brown and black', brown, black],
    ['black and black', black, black],
    ['red and brown', red, darkBrown],
    ['red and blond', red, blond],
    // A grey parent with grey brows gives way to the other, so nothing turns ash or olive.
    ['brown and grey', brown, grey, undefined, grey],
    ['blond and grey', blond, grey, undefined, grey],
  ];
  // Brows left out, or given as undefined, take that parent's hair colour.
  for (const [name, momHair, dadHair, momBrows = momHair, dadBrows = dadHair] of hairPairs) {
    it(`gives hair and brows a child's shade of the parents': ${name}`, () => {
      for (const weight of [0.3, 0.5, 0.7]) {
        const mom = { ...parent([220, 180, 160], momHair), brows: momBrows };
        const dad = { ...parent([200, 150, 120], dadHair), brows: dadBrows };
        const child = childColours(mom, dad, weight);
        // Grey is recognised as the same array object, not by its values, so the table must use
        // the shared constant. Without it only the other parent sets the bounds.
        const coloured = [momHair, dadHair, momBrows, dadBrows].filter((c) => c !== grey);
        const hues = coloured.map(hue);
        const at = `${name} at ${weight}: hair ${child.hair.map(Math.round)}, brows ${child.brows.map(Math.round)}`;
        for (const part of [child.hair, child.brows]) {
          assert.ok(hue(part) <= Math.max(...hues) + 1.5, `${at}: toward green`);
          assert.ok(hue(part) >= Math.min(...hues) - 1.5, `${at}: toward violet`);
        }
        // A little lighter than the parents' own mix, never lighter than the lighter parent's
        // lightened shade: a toddler's fine hair, not another colour.
        const lo = Math.min(...coloured.slice(0, 2).map(luma));
        // The first two entries are both hair colours when neither parent is grey. Otherwise they
        // are the remaining parent's hair and brows, which are the same colour in those rows.
        const hi = Math.max(...coloured.slice(0, 2).map(luma));
        assert.ok(luma(child.hair) >= lo * 1.05, `${at}: not lighter`);
        // The fixed step of 12 governs dark hair, where a quarter is very little: black at about
        // 29 may reach 41 instead of 36. From 48 upward the factor allows more.
        assert.ok(luma(child.hair) <= Math.max(hi * 1.25, hi + 12), `${at}: too light`);
      }
    });
  }

  it('takes no red into the iris', () => {
    const { iris } = childColours(
      { ...parent([220, 180, 160]), iris: [120, 20, 20] },
      { ...parent([220, 180, 160]), iris: [110, 30, 25] },
      0.5,
    );
    // An even mix of these irises has red 115 and green 25, far below the 69 required, so plain
    // averaging would fail here.
    assert.ok(iris[1] > iris[0] * 0.6, `iris ${iris.map(Math.round)} is red`);
  });
});
