import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { distance } from '../src/face/geometry';
import { examinePhoto } from '../src/face/morph';
import { alignment, carry, infantShape } from '../src/face/shape';
import { FIXTURES } from './helpers';

describe("the child's face shape", () => {
  it("gives a boy a broader jaw and a girl a fuller mouth from the same parents' landmarks", async () => {
    const photo = await examinePhoto(path.join(FIXTURES, 'faces', 'astronaut.jpg'), 'photo');
    const adult = carry(photo.face.landmarks, alignment(photo.face.landmarks));
    const [boy, girl] = [infantShape(adult, 'boy'), infantShape(adult, 'girl')];
    const jaw = (p: typeof boy) => distance(p[4], p[12]);
    const lips = (p: typeof boy) => distance(p[51], p[57]) / distance(p[48], p[54]);
    assert.ok(jaw(boy) > jaw(girl) * 1.03, `jaw ${jaw(boy).toFixed(1)} vs ${jaw(girl).toFixed(1)}`);
    assert.ok(
      lips(girl) > lips(boy) * 1.08,
      `lips ${lips(girl).toFixed(3)} vs ${lips(boy).toFixed(3)}`,
    );
  });
});
