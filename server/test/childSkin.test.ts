/*
 * Builds child faces from two measured parent photos and checks the pixels for skin tone, edges,
 * blush, sheen, grain and lip depth. In most tests photos go through examinePhoto and
 * measurePhoto, measureParents joins the pair, and childFace returns pixels, landmarks and colours
 * for one seed. The checks compare ratios or neighbouring samples instead of stored pictures, so
 * each limit is a tolerance on what can be seen. Landmarks are indexed by the common 68-point face
 * layout, and face pixels are three values each, row by row.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { before, describe, it } from 'node:test';

import {
  childFace,
  examinePhoto,
  measureParents,
  measurePhoto,
  type MeasuredPhoto,
} from '../src/face/morph';
import { childPlacement, composePicture, picturePixels } from '../src/face/compose';
import { blurMask, random } from '../src/face/filters';
import { balanced } from '../src/face/measure';
import { blushColour, headMask, headOutline, retouch, skinVariation } from '../src/face/retouch';
import { cheekCentres, type Rgb } from '../src/face/blend';
import type { Point } from '../src/face/geometry';
import { EYE_DISTANCE, FRAME } from '../src/face/shape';
import type { Gender } from '../src/face/generator';
import { FIXTURES } from './helpers';

/**
 * Hue in degrees. Grey has no hue and would divide by zero, so it returns 0. For [200, 150, 100]
 * red is largest and the result is (150 - 100) / 100 * 60 = 30.
 */
const hue = ([r, g, b]: Rgb) => {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  if (max === min) return 0;
  const h =
    max === r
      ? (g - b) / (max - min)
      : max === g
        ? 2 + (b - r) / (max - min)
        : 4 + (r - g) / (max - min);
  // With red largest and blue above green, h is negative. Adding a full turn before the remainder
  // brings -10 degrees to 350.
  return (h * 60 + 360) % 360;
};
/**
 * Weights the channels by how bright they look, so two colours of different hue can be compared
 * for lightness alone.
 */
const luma = ([r, g, b]: Rgb) => 0.299 * r + 0.587 * g + 0.114 * b;

/** The forehead, brows up to the hair, as mean colours of small blocks: rows of columns. */
function foreheadBlocks(gender: Gender, seed: number, mom: MeasuredPhoto, dad: MeasuredPhoto) {
  const { face, landmarks } = childFace(gender, measureParents({ mom, dad }), { seed });
  // Landmarks 17 to 26 are the two brows. The smallest y is their highest point, since y grows
  // downwards.
  const brows = Math.min(...landmarks.slice(17, 27).map((p) => p.y));
  const cx = (landmarks[0].x + landmarks[16].x) / 2;
  const rows: Rgb[][] = [];
  // Sampling runs from 0.85 to 0.25 eye distances above the brows, which keeps brow hair out at
  // the bottom. The step of 4 matches the block height, so rows neither overlap nor leave gaps.
  for (let y = Math.round(brows - EYE_DISTANCE * 0.85); y < brows - EYE_DISTANCE * 0.25; y += 4) {
    const row: Rgb[] = [];
    for (let x = Math.round(cx - EYE_DISTANCE * 0.7); x < cx + EYE_DISTANCE * 0.7; x += 12) {
      const sum: Rgb = [0, 0, 0];
      for (let dy = 0; dy < 4; dy += 1) {
        for (let dx = 0; dx < 12; dx += 1) {
          const o = ((y + dy) * face.width + x + dx) * 3;
          // A block is 12 by 4 pixels, so dividing each sample by 48 leaves the mean in sum
          // without a second pass.
          for (let k = 0; k < 3; k += 1) sum[k] += face.data[o + k] / 48;
        }
      }
      row.push(sum);
    }
    rows.push(row);
  }
  return rows;
}

describe("the child's forehead", () => {
  let astronaut: MeasuredPhoto;
  let hopper: MeasuredPhoto;
  before(async () => {
    const faces = path.join(FIXTURES, 'faces');
    astronaut = measurePhoto(await examinePhoto(path.join(faces, 'astronaut.jpg'), 'mom'));
    hopper = measurePhoto(await examinePhoto(path.join(faces, 'grace-hopper.jpg'), 'dad'));
  });

  // One parent's forehead is under a cap, the other's under a fringe: the child's is skin alone.
  const cases: [string, Gender, number, boolean][] = [
    ['a boy, the capped parent as father', 'boy', 0, false],
    ['a boy, the capped parent as mother', 'boy', 6, true],
    ['a girl, the capped parent as father', 'girl', 1, false],
  ];
  for (const [name, gender, seed, swap] of cases) {
    it(`keeps a skin tone between the parents', with no band: ${name}`, () => {
      // The swap changes which parent is passed as mother, while the measured photos stay the
      // same. Seed and gender come from the case, so each run is repeatable.
      const [mom, dad] = swap ? [hopper, astronaut] : [astronaut, hopper];
      const rows = foreheadBlocks(gender, seed, mom, dad);
      // The parents' tones as their photos would show them with the colour cast taken out.
      const hues = [mom, dad].map((p) => hue(balanced(p.colours.skin, p.balance)));
      // Three degrees of slack on either side of the parents' hues. Parents at 18 and 24 would
      // allow 15 to 27.
      const [low, high] = [Math.min(...hues) - 3, Math.max(...hues) + 3];
      let dip = 0;
      for (const [r, row] of rows.entries()) {
        for (const [c, block] of row.entries()) {
          const h = hue(block);
          assert.ok(
            h >= low && h <= high,
            `block ${r},${c}: hue ${h.toFixed(1)} outside ${low.toFixed(1)}-${high.toFixed(1)}`,
          );
          // The light changes smoothly across a forehead: no block darker than its neighbours.
          if (c >= 2 && c < row.length - 2) {
            // The neighbours are two blocks, or 24 pixels, to each side. An even slope of light
            // cancels out: 150, 152, 154 gives 0, while 150, 146, 154 gives a dip of 6. Starting
            // from 0 ignores brighter blocks, and the row ends are skipped for lack of neighbours.
            dip = Math.max(dip, (luma(row[c - 2]) + luma(row[c + 2])) / 2 - luma(block));
          }
        }
      }
      assert.ok(dip < 3.5, `a patch ${dip.toFixed(1)} levels darker than the skin beside it`);
    });
  }
});

describe("the child's cheek edge", () => {
  it("shows no parent's dark jaw line or hair as a spot where the face meets the room", async () => {
    const faces = path.join(FIXTURES, 'faces');
    const astronaut = measurePhoto(await examinePhoto(path.join(faces, 'astronaut.jpg'), 'mom'));
    const hopper = measurePhoto(await examinePhoto(path.join(faces, 'grace-hopper.jpg'), 'dad'));
    // Both parent orders are tried, each with its own seed, because the face can take its edge
    // from either photo.
    for (const [mom, dad, seed] of [
      [astronaut, hopper, 0],
      [hopper, astronaut, 6],
    ] as const) {
      const { face, landmarks, top } = childFace('boy', measureParents({ mom, dad }), { seed });
      // Just the first 60 outline points are walked. The outline needs the same landmarks and top
      // that this face was built with, or it would not lie on the edge.
      const outline = headOutline(landmarks, top).slice(0, 60);
      // The centre lies midway between the two ends of the jaw, at the height of landmark 30, and
      // gives every outline point a direction to measure along.
      const c = { x: (landmarks[0].x + landmarks[16].x) / 2, y: landmarks[30].y };
      const at = (x: number, y: number) => {
        // Coordinates are rounded before the offset is formed. A fractional offset would read
        // undefined from the pixel array.
        const o = (Math.round(y) * face.width + Math.round(x)) * 3;
        return luma([face.data[o], face.data[o + 1], face.data[o + 2]]);
      };
      let worst = 0;
      for (const p of outline) {
        const d = Math.hypot(p.x - c.x, p.y - c.y);
        // A unit vector pointing outwards, so the offsets below are in pixels whatever the
        // distance from the centre.
        const [ux, uy] = [(p.x - c.x) / d, (p.y - c.y) / d];
        // The reference is the skin 8 pixels inside the edge on the same ray, so shading across
        // the face does not count as a dark spot.
        const inner = at(p.x - ux * 8, p.y - uy * 8);
        // Where the picture still shows some of the face: on the outline and just past it.
        for (const s of [-1, 0, 1, 2])
          worst = Math.max(worst, inner - at(p.x + ux * s, p.y + uy * s));
      }
      assert.ok(
        worst < 30,
        `seed ${seed}: the edge ${worst.toFixed(0)} levels darker than the cheek`,
      );
    }
  });
});

describe("the child's skin colour and sheen", () => {
  let landmarks: Point[];
  let top: number;
  before(async () => {
    const faces = path.join(FIXTURES, 'faces');
    const mom = measurePhoto(await examinePhoto(path.join(faces, 'astronaut.jpg'), 'mom'));
    const dad = measurePhoto(await examinePhoto(path.join(faces, 'grace-hopper.jpg'), 'dad'));
    ({ landmarks, top } = childFace('girl', measureParents({ mom, dad }), { seed: 1 }));
  });
  // A repeatable two-level texture. Since 7919 leaves 2 when divided by 13, the pattern starts
  // with three negatives, then four positives. An amount of 0 gives a flat map.
  const grain = (amount: number) =>
    Float32Array.from({ length: FRAME * FRAME }, (_, i) =>
      (i * 7919) % 13 < 6 ? -amount : amount,
    );
  const at = (map: Float32Array, p: Point) => map[Math.round(p.y) * FRAME + Math.round(p.x)];

  const tones: [string, Rgb][] = [
    ['fair', [236, 200, 180]],
    ['medium', [190, 140, 110]],
    ['dark', [110, 80, 60]],
  ];
  for (const [name, tone] of tones) {
    it(`flushes the cheeks redder, never lighter than the skin: ${name}`, () => {
      // The first check compares red to green, which leaves brightness out. For the fair tone 236
      // / 200 is 1.18, so the flush must exceed about 1.42. The second check allows 2 % more
      // brightness than the skin.
      const flush = blushColour(tone);
      assert.ok(
        flush[0] / flush[1] > (tone[0] / tone[1]) * 1.2,
        `${flush.map(Math.round)} no redder`,
      );
      assert.ok(
        luma(flush) <= luma(tone) * 1.02,
        `${flush.map(Math.round)} a pale patch on ${tone}`,
      );
    });
  }

  it('warms the nose tip and cheeks, cools the edge and under the brows, not the forehead', () => {
    const { warm, cool } = skinVariation(landmarks, top, FRAME, FRAME, grain(0));
    const brows = Math.min(...landmarks.slice(17, 27).map((p) => p.y));
    const forehead = { x: landmarks[27].x, y: brows - EYE_DISTANCE * 0.4 };
    // Midway between a brow point and an upper eyelid point, which places the sample in the hollow
    // between them.
    const underBrow = {
      x: (landmarks[19].x + landmarks[38].x) / 2,
      y: (landmarks[19].y + landmarks[38].y) / 2,
    };
    // Two pixels in from the jaw point, because a sample on the point itself could round to a
    // pixel outside the face.
    const edge = { x: landmarks[2].x + 2, y: landmarks[2].y };
    assert.ok(at(warm, landmarks[30]) > 0.5, 'nose tip');
    assert.ok(at(warm, cheekCentres(landmarks)[0]) > 0.3, 'cheek');
    assert.ok(at(warm, forehead) < 0.05 && at(cool, forehead) < 0.05, 'forehead');
    assert.ok(at(cool, edge) > 0.2, 'edge');
    assert.ok(at(cool, underBrow) > 0.2, 'under the brow');
  });

  it('shines on the forehead, the nose and the cheeks, broken up by the grain; not on the chin', () => {
    // The flat texture gives the sheen by position alone. The second map differs in the texture
    // only, so any difference between them comes from the grain.
    const even = skinVariation(landmarks, top, FRAME, FRAME, grain(0)).sheen;
    const grained = skinVariation(landmarks, top, FRAME, FRAME, grain(3)).sheen;
    const brows = Math.min(...landmarks.slice(17, 27).map((p) => p.y));
    for (const [name, p] of [
      ['forehead', { x: landmarks[27].x, y: brows - EYE_DISTANCE * 0.38 }],
      ['nose', landmarks[29]],
      [
        'cheek',
        { x: cheekCentres(landmarks)[0].x, y: cheekCentres(landmarks)[0].y - EYE_DISTANCE * 0.1 },
      ],
    ] as const) {
      assert.ok(at(even, p) > 0.02, name);
    }
    // Exact zero, not a small value: the sheen must not reach the chin at all.
    assert.equal(at(even, landmarks[8]), 0, 'chin');
    // The largest difference at any pixel is enough here, since the test asks whether the grain
    // has an effect and not how it is spread.
    let spread = 0;
    for (let i = 0; i < even.length; i += 1)
      spread = Math.max(spread, Math.abs(grained[i] - even[i]));
    assert.ok(spread > 0.01, 'the sheen ignores the grain');
  });
});

describe("the child's tone from photos with a colour cast", () => {
  // Multiplies each channel by its own gain and measures again with the face already found, so
  // colours and balance come from the tinted pixels. The cap matters because a byte array wraps:
  // 240 * 1.14 rounds to 274, which would be stored as 18.
  const tinted = (photo: MeasuredPhoto, gain: Rgb) => {
    const image = {
      ...photo.image,
      data: Uint8Array.from(photo.image.data, (v, i) => Math.min(255, Math.round(v * gain[i % 3]))),
    };
    return measurePhoto({ image, face: photo.face });
  };
  // Red and green as shares of the whole; blue follows from them. Brightness drops out, so [200,
  // 150, 150] and [100, 75, 75] both give 0.4 and 0.3.
  const chroma = ([r, g, b]: Rgb) => [r / (r + g + b), g / (r + g + b)];
  const gap = (a: Rgb, b: Rgb) => Math.hypot(...chroma(a).map((v, k) => v - chroma(b)[k]));
  // The seed and gender stay the same, so tones from different calls differ because of the photos
  // alone.
  const toneOf = (mom: MeasuredPhoto, dad: MeasuredPhoto) =>
    childFace('girl', measureParents({ mom, dad }), { seed: 2 }).colours.skin;

  // The mother's photo under a warm lamp or a cold daylight; light and dark skin alike.
  const cases: [string, number, Rgb][] = [
    ['light skin, a warm cast', 1, [1.14, 1, 0.84]],
    ['dark skin, a cold cast', 0.45, [0.88, 1, 1.14]],
  ];
  for (const [name, level, cast] of cases) {
    it(`comes nearer the tone without the cast, as dark as it was: ${name}`, async () => {
      const faces = path.join(FIXTURES, 'faces');
      const astronaut = measurePhoto(await examinePhoto(path.join(faces, 'astronaut.jpg'), 'mom'));
      const hopper = measurePhoto(await examinePhoto(path.join(faces, 'grace-hopper.jpg'), 'dad'));
      // Equal gains darken without changing colour. A level of 1 leaves the pixels as they were.
      const mom = tinted(astronaut, [level, level, level]);
      const dad = tinted(hopper, [level, level, level]);
      const truth = toneOf(mom, dad);
      const castMom = tinted(mom, cast);
      const mended = toneOf(castMom, dad);
      // The same tinted photo with its measured balance replaced by ones, so the comparison shows
      // what the balance contributes.
      const unmended = toneOf({ ...castMom, balance: [1, 1, 1] }, dad);
      // The correction must remove more than a quarter of the colour error. It need not reach the
      // true tone exactly.
      assert.ok(
        gap(mended, truth) < gap(unmended, truth) * 0.75,
        `${mended.map(Math.round)} against ${unmended.map(Math.round)}, true ${truth.map(Math.round)}`,
      );
      // Compared with the uncorrected tone, so a correction that merely brightens or darkens the
      // skin fails.
      assert.ok(Math.abs(luma(mended) / luma(unmended) - 1) < 0.03, 'brightness changed');
    });
  }
});

describe("the child's skin grain", () => {
  it('looks as fine on dark skin as on fair skin, against its own light', async () => {
    const faces = path.join(FIXTURES, 'faces');
    const mom = measurePhoto(await examinePhoto(path.join(faces, 'astronaut.jpg'), 'mom'));
    const dad = measurePhoto(await examinePhoto(path.join(faces, 'grace-hopper.jpg'), 'dad'));
    const { landmarks, top } = childFace('girl', measureParents({ mom, dad }), { seed: 4 });
    // A seeded source, so the same texture is used for both tones and on every run. A draw of 0.75
    // becomes 1.5 levels.
    const next = random(9);
    const texture = Float32Array.from({ length: FRAME * FRAME }, () => (next() - 0.5) * 6);
    const cheek = cheekCentres(landmarks)[1];
    const contrast = (tone: Rgb) => {
      // A flat face of one tone, with a skin mask of 1 everywhere. Variation in the result
      // therefore comes from retouch and not from a photo.
      const data = new Float32Array(FRAME * FRAME * 3).map((_, i) => tone[i % 3]);
      const skin = { width: FRAME, height: FRAME, data: new Float32Array(FRAME * FRAME).fill(1) };
      const face = retouch({
        face: { width: FRAME, height: FRAME, data },
        landmarks,
        skin,
        top,
        tone,
        seed: 4,
        gender: 'girl',
        texture,
      });
      const at = (x: number, y: number) => {
        const o = (y * FRAME + x) * 3;
        return luma([face.data[o], face.data[o + 1], face.data[o + 2]]);
      };
      // Each pixel against its neighbours' mean: the grain, not the face's light and shade.
      let power = 0;
      let level = 0;
      let count = 0;
      for (let y = Math.round(cheek.y) - 10; y < cheek.y + 10; y += 1) {
        for (let x = Math.round(cheek.x) - 10; x < cheek.x + 10; x += 1) {
          // Four pixels at a distance of two. Slow shading is nearly equal on both sides and
          // cancels, while fine grain remains.
          const around = (at(x - 2, y) + at(x + 2, y) + at(x, y - 2) + at(x, y + 2)) / 4;
          power += (at(x, y) - around) ** 2;
          level += at(x, y);
          count += 1;
        }
      }
      // Root mean square grain divided by mean brightness. A deviation of 2 on a level of 100 and
      // of 1 on a level of 50 both give 0.02.
      return Math.sqrt(power / count) / (level / count);
    };
    const fair = contrast([225, 180, 155]);
    const dark = contrast([105, 75, 58]);
    assert.ok(
      dark < fair * 1.55,
      `grain ${(dark * 100).toFixed(1)} % on dark skin, ${(fair * 100).toFixed(1)} % on fair`,
    );
  });
});

describe("the child's lips in the finished picture", () => {
  // Fractions are cut off when stored as bytes: 201 * 0.45 becomes 90. Levels here are at most 1,
  // so nothing can overflow.
  const darkened = (photo: MeasuredPhoto, level: number) =>
    measurePhoto({
      image: { ...photo.image, data: Uint8Array.from(photo.image.data, (v) => v * level) },
      face: photo.face,
    });
  /** How much darker the middle of the lower lip is than the cheeks beside the mouth's corners. */
  const lipDepth = async (level: number, gender: Gender) => {
    const faces = path.join(FIXTURES, 'faces');
    // Promise.all keeps the input order, so the first photo is the mother whichever finishes
    // first.
    const [mom, dad] = await Promise.all(
      (['astronaut.jpg', 'grace-hopper.jpg'] as const).map(async (name, k) =>
        darkened(
          measurePhoto(await examinePhoto(path.join(faces, name), k ? 'dad' : 'mom')),
          level,
        ),
      ),
    );
    const { face, landmarks, top, colours } = childFace(gender, measureParents({ mom, dad }), {
      seed: 0,
    });
    const png = await composePicture({
      child: {
        face,
        alpha: blurMask(headMask(landmarks, top), 2),
        landmarks,
        skin: colours.skin,
        colours,
      },
      gender,
      type: 'baby',
      seed: 0,
    });
    const { data, width } = picturePixels(png)!;
    // Landmarks are in the face's own frame. The finished picture has the child lower down, so
    // this many rows are added to y when its pixels are read.
    const drop = childPlacement(true).top;
    const box = (c: Point) => {
      const sum: Rgb = [0, 0, 0];
      let count = 0;
      // The radius scales with the eye distance. The square is 2r + 1 pixels wide, and averaging
      // it evens out single grain pixels.
      const r = Math.round(EYE_DISTANCE * 0.03);
      for (let y = Math.round(c.y) - r; y <= Math.round(c.y) + r; y += 1) {
        for (let x = Math.round(c.x) - r; x <= Math.round(c.x) + r; x += 1) {
          for (let k = 0; k < 3; k += 1) sum[k] += data[((y + drop) * width + x) * 3 + k];
          count += 1;
        }
      }
      return luma(sum.map((v) => v / count) as Rgb);
    };
    const at = (i: number) => landmarks[i];
    const lip = box({ x: (at(57).x + at(66).x) / 2, y: (at(57).y + at(66).y) / 2 });
    // Averaging the skin outside both mouth corners balances light that falls from one side.
    const beside =
      (box({ x: at(48).x - EYE_DISTANCE * 0.14, y: at(48).y }) +
        box({ x: at(54).x + EYE_DISTANCE * 0.14, y: at(54).y })) /
      2;
    // A smaller ratio means deeper lips. With 0.75 on fair skin, the result on dark skin has to
    // stay below about 0.82.
    return lip / beside;
  };
  it('keep their depth against the shaded skin round them on dark skin as on fair', async () => {
    for (const gender of ['boy', 'girl'] as const) {
      const [fair, dark] = [await lipDepth(1, gender), await lipDepth(0.45, gender)];
      assert.ok(
        // Drawn against the mean tone they stood 10 % lighter on dark skin than on fair.
        dark < fair * 1.09,
        `${gender}: lips ${dark.toFixed(3)} of the skin beside them on dark skin, ${fair.toFixed(3)} on fair`,
      );
    }
  });
});
