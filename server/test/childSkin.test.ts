import assert from 'node:assert/strict';
import path from 'node:path';
import { before, describe, it } from 'node:test';

import type { Rgb } from '../src/face/blend';
import {
  childFace,
  examinePhoto,
  measureParents,
  measurePhoto,
  type MeasuredPhoto,
} from '../src/face/morph';
import { balanced } from '../src/face/measure';
import { headOutline } from '../src/face/retouch';
import { EYE_DISTANCE } from '../src/face/shape';
import type { Gender } from '../src/face/generator';
import { FIXTURES } from './helpers';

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
  return (h * 60 + 360) % 360;
};
const luma = ([r, g, b]: Rgb) => 0.299 * r + 0.587 * g + 0.114 * b;

/** The forehead, brows up to the hair, as mean colours of small blocks: rows of columns. */
function foreheadBlocks(gender: Gender, seed: number, mom: MeasuredPhoto, dad: MeasuredPhoto) {
  const { face, landmarks } = childFace(gender, measureParents({ mom, dad }), { seed });
  const brows = Math.min(...landmarks.slice(17, 27).map((p) => p.y));
  const cx = (landmarks[0].x + landmarks[16].x) / 2;
  const rows: Rgb[][] = [];
  for (let y = Math.round(brows - EYE_DISTANCE * 0.85); y < brows - EYE_DISTANCE * 0.25; y += 4) {
    const row: Rgb[] = [];
    for (let x = Math.round(cx - EYE_DISTANCE * 0.7); x < cx + EYE_DISTANCE * 0.7; x += 12) {
      const sum: Rgb = [0, 0, 0];
      for (let dy = 0; dy < 4; dy += 1) {
        for (let dx = 0; dx < 12; dx += 1) {
          const o = ((y + dy) * face.width + x + dx) * 3;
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
      const [mom, dad] = swap ? [hopper, astronaut] : [astronaut, hopper];
      const rows = foreheadBlocks(gender, seed, mom, dad);
      // The parents' tones as their photos would show them with the colour cast taken out.
      const hues = [mom, dad].map((p) => hue(balanced(p.colours.skin, p.balance)));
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
    for (const [mom, dad, seed] of [
      [astronaut, hopper, 0],
      [hopper, astronaut, 6],
    ] as const) {
      const { face, landmarks, top } = childFace('boy', measureParents({ mom, dad }), { seed });
      const outline = headOutline(landmarks, top).slice(0, 60);
      const c = { x: (landmarks[0].x + landmarks[16].x) / 2, y: landmarks[30].y };
      const at = (x: number, y: number) => {
        const o = (Math.round(y) * face.width + Math.round(x)) * 3;
        return luma([face.data[o], face.data[o + 1], face.data[o + 2]]);
      };
      let worst = 0;
      for (const p of outline) {
        const d = Math.hypot(p.x - c.x, p.y - c.y);
        const [ux, uy] = [(p.x - c.x) / d, (p.y - c.y) / d];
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
