/*
 * Feeds made-up photos to parentPanel and judges the picture by its colours. Each photo is light
 * noise inside a magenta frame, so magenta in the output means the photo's edge was shown, and
 * darkness beyond a little means filler was added. The panel is decoded to raw RGB and the two
 * kinds of pixel are counted.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import sharp from 'sharp';

import { PARENT_PANEL } from '../src/face/compose';
import type { Point } from '../src/face/geometry';
import type { ExaminedPhoto } from '../src/face/morph';
import { parentPanel } from '../src/face/parentPanel';

const MAGENTA = [255, 0, 255];

/** Grey noise inside a one-pixel magenta border, with the eyes where given. */
function photo(width: number, height: number, eyes: Point, eyeDistance: number): ExaminedPhoto {
  const data = new Uint8Array(width * height * 3);
  // A fixed start value gives the same noise on each run.
  let state = 7;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const o = (y * width + x) * 3;
      const edge = x === 0 || y === 0 || x === width - 1 || y === height - 1;
      state = (state * 1103515245 + 12345) % 2147483648;
      // Grey runs from 140 to 240, above the 120 that counts as dark below, so plain noise is not
      // mistaken for fill.
      const grey = 140 + (state % 101);
      data.set(edge ? MAGENTA : [grey, grey, grey], o);
    }
  }
  // Points 36 to 41 are one eye and 42 to 47 the other. With eyes.x 400 and a distance of 60 they
  // sit at x 370 and 430.
  const landmarks = Array.from({ length: 68 }, (_, i) =>
    i >= 36 && i < 42
      ? { x: eyes.x - eyeDistance / 2, y: eyes.y }
      : i >= 42 && i < 48
        ? { x: eyes.x + eyeDistance / 2, y: eyes.y }
        : { x: eyes.x, y: eyes.y + eyeDistance },
  );
  return {
    image: { width, height, channels: 3, data },
    face: { box: { x: 0, y: 0, width: 1, height: 1 }, score: 1, landmarks },
  };
}

describe('the parent beside the child', () => {
  const cases: { name: string; photo: ExaminedPhoto; filled: boolean }[] = [
    { name: 'a roomy photo', photo: photo(800, 800, { x: 400, y: 380 }, 60), filled: false },
    { name: 'a face in a corner', photo: photo(700, 600, { x: 60, y: 40 }, 50), filled: false },
    {
      name: 'a small photo the head fills',
      photo: photo(284, 280, { x: 142, y: 110 }, 95),
      filled: true,
    },
    { name: 'a wide, short photo', photo: photo(600, 160, { x: 300, y: 60 }, 50), filled: true },
  ];
  for (const { name, photo: examined, filled } of cases) {
    it(`shows ${name} without stretched edges, filling only where it must`, async () => {
      const { data, info } = await sharp(await parentPanel(examined))
        .removeAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      assert.deepEqual([info.width, info.height], [PARENT_PANEL.width, PARENT_PANEL.height]);
      let edge = 0;
      let dark = 0;
      // With alpha removed a pixel is three bytes, hence the step of 3.
      for (let o = 0; o < data.length; o += 3) {
        if (data[o] > 200 && data[o + 1] < 80 && data[o + 2] > 200) edge += 1;
        if (data[o + 1] < 120) dark += 1;
      }
      // One turn round the panel is about 2 × (width + height) pixels, so the limit of 3 × leaves
      // room for a thin line only.
      const pixels = info.width * info.height;
      // The photo's border may show as a thin line round the panel, never as a band.
      assert.ok(
        edge < 3 * (info.width + info.height),
        `${edge} pixels of the photo's border colour`,
      );
      assert.equal(dark > pixels * 0.02, filled, `${dark} pixels of darkened fill`);
    });
  }
});
