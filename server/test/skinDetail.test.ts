import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { skinLikelihood, type Rgb } from '../src/face/blend';
import { random } from '../src/face/filters';
import { DETAIL_LIMIT, skinDetail } from '../src/face/retouch';

const SIDE = 128;
const TONE: Rgb = [214, 170, 146];
const ringAt = (x: number, y: number) => Math.hypot(x - 44, y - 50);

/** Skin with fine seeded pores and a bright speck on the cheek, with or without a glasses' rim. */
function detailOf(rim: boolean) {
  const next = random(3);
  const data = new Float32Array(SIDE * SIDE * 3);
  const pores = new Float32Array(SIDE * SIDE);
  for (let y = 0; y < SIDE; y += 1) {
    for (let x = 0; x < SIDE; x += 1) {
      const i = y * SIDE + x;
      pores[i] = (next() - 0.5) * 12;
      const speck = Math.hypot(x - 100, y - 100) < 1.5 ? 70 : 0;
      const dark = rim && ringAt(x, y) >= 22 && ringAt(x, y) <= 26;
      for (let c = 0; c < 3; c += 1) {
        data[i * 3 + c] = dark ? 40 : Math.min(255, TONE[c] + pores[i] + speck);
      }
    }
  }
  const face = { width: SIDE, height: SIDE, data };
  return { pores, detail: skinDetail(face, skinLikelihood(face, TONE)) };
}

describe("the parents' skin detail on the child", () => {
  const bare = detailOf(false);
  const glasses = detailOf(true);

  it('brings back nothing of a dark rim round the eye, on it or beside it', () => {
    let onRim = 0;
    let beside = 0;
    let count = 0;
    for (let y = 0; y < SIDE; y += 1) {
      for (let x = 0; x < SIDE; x += 1) {
        const r = ringAt(x, y);
        const i = y * SIDE + x;
        if (r >= 22 && r <= 26) onRim = Math.max(onRim, Math.abs(glasses.detail[i]));
        else if (r >= 18 && r <= 30) {
          // Beside it, the skin's own pores as without the rim: no halo of light round it.
          beside += Math.abs(glasses.detail[i] - bare.detail[i]);
          count += 1;
        }
      }
    }
    assert.equal(onRim, 0);
    assert.ok(beside / count < 1, `a halo of ${(beside / count).toFixed(2)} levels`);
  });

  it("carries the skin's own pores, and no step past its bound", () => {
    const { pores, detail } = bare;
    let agree = 0;
    let count = 0;
    let largest = 0;
    for (let i = 0; i < detail.length; i += 1) {
      largest = Math.max(largest, Math.abs(detail[i]));
      if (Math.abs(pores[i]) < 3) continue;
      count += 1;
      if (Math.sign(detail[i]) === Math.sign(pores[i])) agree += 1;
    }
    assert.ok(agree > count * 0.8, `${agree} of ${count} pores carried`);
    // The speck is far brighter than any pore: it comes back only as far as the bound.
    assert.ok(largest > DETAIL_LIMIT * 0.9 && largest <= DETAIL_LIMIT, `a step of ${largest}`);
  });
});
