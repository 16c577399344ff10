/*
 * Checks the proportions infantShape gives a child, starting from landmarks found in real photos
 * and carried into the common frame by their own alignment. The assertions compare measures within
 * one face, or between two children made from the same adult, so they rest on ratios rather than
 * absolute pixel sizes. Failure messages carry the measured numbers, which helps when a limit is
 * only just missed.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { distance, type Point } from '../src/face/geometry';
import { examinePhoto } from '../src/face/morph';
import { headTop } from '../src/face/compose';
import { headOutline } from '../src/face/retouch';
import { alignment, carry, EYE_LINE, infantShape } from '../src/face/shape';
import { FIXTURES } from './helpers';

describe("the child's face shape", () => {
  const adultOf = async (file: string) => {
    const photo = await examinePhoto(path.join(FIXTURES, 'faces', file), 'photo');
    return carry(photo.face.landmarks, alignment(photo.face.landmarks));
  };
  /** Each jaw point's distance out from the face's middle line, left side, ear to chin. */
  const halfWidths = (p: Point[]) => {
    // The middle comes from the two ends of the jaw line, not the chin, so a chin off centre shows
    // as a last value away from zero.
    const middle = (p[0].x + p[16].x) / 2;
    return p.slice(0, 9).map((q) => middle - q.x);
  };

  it("is a toddler's round face for both genders: cheeks full low, a small rounded chin", async () => {
    for (const file of ['astronaut.jpg', 'grace-hopper.jpg']) {
      const adult = await adultOf(file);
      for (const gender of ['boy', 'girl'] as const) {
        const w = halfWidths(infantShape(adult, gender));
        const widest = Math.max(...w);
        const at = `${file}, ${gender}: ${w.map((v) => v.toFixed(0)).join(' ')}`;
        // Still nearly full width halfway down the cheek, not tapering straight from the ear.
        assert.ok(w[3] > widest * 0.93, at);
        // Narrow just above the chin, where an adult's or a boxy jaw is still broad.
        assert.ok(w[7] < widest * 0.3, at);
      }
    }
  });

  it("sits a toddler's small face low under a skull wider than it", async () => {
    for (const file of ['astronaut.jpg', 'grace-hopper.jpg']) {
      const adult = await adultOf(file);
      for (const gender of ['boy', 'girl'] as const) {
        const p = infantShape(adult, gender);
        const top = headTop(p);
        const skull = headOutline(p, top).map((q) => q.x);
        const face = p.slice(0, 17).map((q) => q.x);
        // Both outlines are measured by their full horizontal spread, so the two widths compare
        // directly.
        const widths = [skull, face].map((xs) => Math.max(...xs) - Math.min(...xs));
        // A share of the head's height, 0 at its top and 1 at the chin; y grows downward, so more
        // than 0.5 is below the middle.
        const eyes = (EYE_LINE - top) / (p[8].y - top);
        const at = `${file}, ${gender}: skull ${widths[0].toFixed(0)}, face ${widths[1].toFixed(0)}, eyes at ${eyes.toFixed(3)}`;
        assert.ok(widths[0] > widths[1] * 1.025, at);
        // The eyes below the head's middle, where an adult's sit near it.
        assert.ok(eyes > 0.54, at);
      }
    }
  });

  it("follows the parents' width: a broader adult face makes a broader child", async () => {
    const adult = await adultOf('astronaut.jpg');
    // Stretches just the 17 jaw points by 12 % about x = 256: one at 156 moves to 144. Eyes, nose
    // and mouth stay put, so a broader child can only come from the jaw.
    const broad = adult.map((q, i) => (i < 17 ? { x: 256 + (q.x - 256) * 1.12, y: q.y } : q));
    for (const gender of ['boy', 'girl'] as const) {
      const [narrow, wide] = [adult, broad].map((a) =>
        Math.max(...halfWidths(infantShape(a, gender))),
      );
      // A quarter of the added 12 % is enough, since the child need not take on the whole
      // difference.
      assert.ok(wide > narrow * 1.03, `${gender}: ${wide.toFixed(1)} vs ${narrow.toFixed(1)}`);
    }
  });

  it("gives a boy a broader jaw and a girl a fuller mouth from the same parents' landmarks", async () => {
    const photo = await examinePhoto(path.join(FIXTURES, 'faces', 'astronaut.jpg'), 'photo');
    const adult = carry(photo.face.landmarks, alignment(photo.face.landmarks));
    const [boy, girl] = [infantShape(adult, 'boy'), infantShape(adult, 'girl')];
    const jaw = (p: typeof boy) => distance(p[4], p[12]);
    // Lip height over mouth width, so a mouth merely scaled up does not count as fuller.
    const lips = (p: typeof boy) => distance(p[51], p[57]) / distance(p[48], p[54]);
    assert.ok(jaw(boy) > jaw(girl) * 1.03, `jaw ${jaw(boy).toFixed(1)} vs ${jaw(girl).toFixed(1)}`);
    assert.ok(
      lips(girl) > lips(boy) * 1.08,
      `lips ${lips(girl).toFixed(3)} vs ${lips(boy).toFixed(3)}`,
    );
  });
});
