import assert from 'node:assert/strict';
import path from 'node:path';
import { before, describe, it } from 'node:test';

import {
  bodyLayer,
  childPlacement,
  composePicture,
  picturePixels,
  type ChildPortrait,
} from '../src/face/compose';
import { blurMask } from '../src/face/filters';
import {
  childFace,
  examinePhoto,
  measureParents,
  measurePhoto,
  type MeasuredPhoto,
} from '../src/face/morph';
import { edgeDistance, faceHeight, shadeOf } from '../src/face/relief';
import { parentPanel } from '../src/face/parentPanel';
import { headMask } from '../src/face/retouch';
import { EYE_DISTANCE, FRAME } from '../src/face/shape';
import type { Composition, Gender } from '../src/face/generator';
import { FIXTURES } from './helpers';

const e = EYE_DISTANCE;

describe("the child's form, light and edge", () => {
  let mom: MeasuredPhoto;
  let dad: MeasuredPhoto;
  before(async () => {
    const faces = path.join(FIXTURES, 'faces');
    mom = measurePhoto(await examinePhoto(path.join(faces, 'astronaut.jpg'), 'mom'));
    dad = measurePhoto(await examinePhoto(path.join(faces, 'grace-hopper.jpg'), 'dad'));
  });
  const child = (gender: Gender, seed = 0) =>
    childFace(gender, measureParents({ mom, dad }), { seed });

  it('lights the head as a round form: its sides and the underside of the chin turn away', () => {
    for (const gender of ['boy', 'girl'] as const) {
      const { landmarks, top } = child(gender);
      const shade = shadeOf(faceHeight(headMask(landmarks, top), landmarks), FRAME, FRAME);
      const at = (x: number, y: number) => shade[Math.round(y) * FRAME + Math.round(x)];
      const [lit, far, chin] = [
        at(landmarks[3].x + e * 0.06, landmarks[3].y),
        at(landmarks[13].x - e * 0.06, landmarks[13].y),
        at(landmarks[8].x, landmarks[8].y - e * 0.04),
      ];
      const middle = at(landmarks[29].x - e * 0.3, landmarks[29].y);
      const values = `${gender}: lit ${lit.toFixed(2)}, far ${far.toFixed(2)}, chin ${chin.toFixed(2)}, cheek ${middle.toFixed(2)}`;
      // The cheek facing the camera keeps the tone; the far side and the chin fall into shade.
      assert.ok(Math.abs(middle - 1) < 0.12, values);
      assert.ok(far < middle * 0.78 && chin < middle * 0.78, values);
      // The side toward the light keeps more of it than the side away.
      assert.ok(lit > far + 0.1, values);
    }
  });

  it('measures how far each pixel lies inside a shape, and none outside', () => {
    const side = 40;
    const mask = { width: side, height: side, data: new Float32Array(side * side) };
    for (let y = 10; y < 30; y += 1) for (let x = 10; x < 30; x += 1) mask.data[y * side + x] = 1;
    const d = edgeDistance(mask);
    for (const [x, y, want] of [
      [5, 5, 0],
      [10, 20, 1],
      [12, 20, 3],
      [19, 19, 10],
      [20, 28, 2],
    ]) {
      assert.ok(Math.abs(d[y * side + x] - want) < 0.3, `(${x}, ${y}): ${d[y * side + x]}`);
    }
  });

  it("casts the chin's shadow on the neck and collar, and no dark ring on the room", async () => {
    const { face, landmarks, top, colours } = child('boy');
    const head = headMask(landmarks, top);
    const portrait: ChildPortrait = {
      face,
      alpha: blurMask(head, 2),
      landmarks,
      skin: colours.skin,
      colours,
    };
    const png = await composePicture({ child: portrait, gender: 'boy', type: 'baby', seed: 0 });
    const picture = picturePixels(png)!;
    const body = await bodyLayer(portrait, 'boy', 0);
    const drop = childPlacement(true).top;
    /** Mean brightness of a box, in the picture (3 channels) or the body layer (4). */
    const luma = (data: Uint8Array | Buffer, channels: number, x: number, y: number, w: number) => {
      // The picture holds the child's layer this far down.
      const down = channels === 3 ? drop : 0;
      let sum = 0;
      for (let yy = Math.round(y); yy < y + w; yy += 1) {
        for (let xx = Math.round(x); xx < x + w; xx += 1) {
          const o = ((yy + down) * FRAME + xx) * channels;
          sum += 0.3 * data[o] + 0.59 * data[o + 1] + 0.11 * data[o + 2];
        }
      }
      return sum / Math.round(w) ** 2;
    };
    const chin = landmarks[8];
    const [x, y, w] = [chin.x - e * 0.06, chin.y + e * 0.05, e * 0.12];
    const shaded = luma(picture.data, 3, x, y, w);
    const unshaded = luma(body, 4, x, y, w);
    assert.ok(
      shaded < unshaded * 0.88,
      `below the chin ${shaded.toFixed(0)} vs ${unshaded.toFixed(0)}`,
    );
    // Beside the cheeks the room is as bright just outside the face as a little farther out.
    for (const [jaw, side] of [
      [2, -1],
      [14, 1],
    ]) {
      const p = landmarks[jaw];
      const near = luma(picture.data, 3, p.x + side * e * 0.06 - 3, p.y - 3, 6);
      const far = luma(picture.data, 3, p.x + side * e * 0.3 - 3, p.y - 3, 6);
      assert.ok(
        near > far - 6,
        `room beside jaw point ${jaw}: ${near.toFixed(0)} vs ${far.toFixed(0)}`,
      );
    }
  });
  it("lets the room's light wrap round the face's outline, and only there", async () => {
    const { face, landmarks, top, colours } = child('boy');
    const alpha = blurMask(headMask(landmarks, top), 2);
    const portrait: ChildPortrait = { face, alpha, landmarks, skin: colours.skin, colours };
    // The same face before a blue room and a pink one.
    const [blue, pink] = await Promise.all(
      (['boy', 'girl'] as const).map(async (gender) => {
        const png = await composePicture({ child: portrait, gender, type: 'baby', seed: 0 });
        return picturePixels(png)!.data;
      }),
    );
    const inside = edgeDistance(alpha);
    const chin = landmarks[8];
    const drop = childPlacement(true).top * FRAME;
    /** How much bluer the blue room's picture is than the pink one's, over some face pixels. */
    const bluer = (pick: (d: number) => boolean) => {
      let sum = 0;
      let count = 0;
      for (let i = 0; i < inside.length; i += 1) {
        // The lower jaw, where no hair reaches.
        if (Math.floor(i / FRAME) < chin.y - e * 0.6 || alpha.data[i] < 0.75 || !pick(inside[i]))
          continue;
        const o = (i + drop) * 3;
        sum += blue[o + 2] - blue[o] - (pink[o + 2] - pink[o]);
        count += 1;
      }
      return sum / count;
    };
    const [rim, deep] = [bluer((d) => d < 3), bluer((d) => d > 12 && d < 30)];
    assert.ok(rim > 5, `the rim is ${rim.toFixed(1)} bluer before the blue room`);
    assert.ok(Math.abs(deep) < 1, `the face within is ${deep.toFixed(1)} bluer`);
  });

  it('leaves air over the hair in every composition, the chin and collar still in', async () => {
    const faces = path.join(FIXTURES, 'faces');
    const pairs = await Promise.all(
      [
        ['astronaut.jpg', 'grace-hopper.jpg'],
        ['grace-hopper-mirrored.jpg', 'astronaut-mirrored.jpg'],
      ].map(async (names) => {
        const [m, d] = await Promise.all(
          names.map((name, k) => examinePhoto(path.join(faces, name), k === 0 ? 'mom' : 'dad')),
        );
        return { m, d, parents: measureParents({ mom: measurePhoto(m), dad: measurePhoto(d) }) };
      }),
    );
    // Hair of a colour nothing else in the picture has, so its top can be found in the picture.
    const green = [0, 210, 40] as const;
    for (const [p, { m, d, parents }] of pairs.entries()) {
      const panels = { mom: await parentPanel(m), dad: await parentPanel(d) };
      for (const gender of ['boy', 'girl'] as const) {
        const { face, landmarks, top, colours } = childFace(gender, parents, { seed: 0 });
        const portrait: ChildPortrait = {
          face,
          alpha: blurMask(headMask(landmarks, top), 2),
          landmarks,
          skin: colours.skin,
          colours: { ...colours, hair: [...green] },
        };
        for (const type of ['baby', 'mom', 'dad'] as Composition[]) {
          const parent = type === 'baby' ? undefined : panels[type];
          const png = await composePicture({ child: portrait, gender, type, seed: 0, parent });
          const { data, width } = picturePixels(png)!;
          const hairy = (o: number) => data[o + 1] - data[o] > 24 && data[o + 1] - data[o + 2] > 16;
          let hairTop = -1;
          for (let y = 0; y < width && hairTop < 0; y += 1) {
            for (let x = 0; x < width; x += 1) {
              if (hairy((y * width + x) * 3)) {
                hairTop = y;
                break;
              }
            }
          }
          const at = childPlacement(type === 'baby');
          const chin = at.top + (landmarks[8].y * at.side) / FRAME;
          const where = `pair ${p}, ${gender}, ${type}: hair from row ${hairTop}, chin at ${chin.toFixed(0)}`;
          // Alone, about a tenth of the frame over the hair (it had 8 %); beside the parent the
          // smaller child stands at the foot of the frame, well below its top.
          assert.ok(hairTop >= width * 0.085, where);
          if (type === 'baby') assert.ok(hairTop <= width * 0.12, where);
          // The chin, and the collar a third of an eye distance below it, stay in the frame.
          assert.ok(chin + (e * 0.35 * at.side) / FRAME < width, where);
        }
      }
    }
  });
});
