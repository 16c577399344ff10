/*
 * Checks how one picture is picked from several candidate renderings of the same input. The judge
 * is first tried on hand-made readings whose distances are easy to work out, and the derived seeds
 * are checked on their own. The pool is then held against judged(), which renders, reads and
 * judges the same candidates outside it, so the two must agree byte for byte. The last suite runs
 * the same inputs on pools of two and four workers, whose pictures must not differ.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { picturePixels } from '../src/face/compose';
import type { Gender, GenerationInput } from '../src/face/generator';
import { decodePhoto } from '../src/face/image';
import { describeFace, readChild, type FaceReading } from '../src/face/likeness';
import { examinePhoto, morphPicture } from '../src/face/morph';
import { createMorphPool, type PooledGenerator } from '../src/face/pool';
import { chooseVariant, variantSeeds, YOUNG_AGE } from '../src/face/variants';
import { FIXTURES } from './helpers';

// Descriptors in two dimensions (the judge only measures distances).
const MOM = [0, 0];
/**
 * The parents lie exactly 1 apart, so [0.5, 0.1] is about 0.51 from each of them and [0.5, 0.3]
 * about 0.58.
 */
const DAD = [1, 0];
const reading = (
  descriptor: number[],
  age: number,
  gender: FaceReading['gender'],
): FaceReading => ({ descriptor, age, gender, genderProbability: 0.9 });

describe('the judge of the candidates', () => {
  // Adding up the two distances would pick the wrong one here: nearMom gives 0.1 + 0.9 = 1.0,
  // between about 0.51 + 0.51 = 1.02. The judge has to weigh the imbalance as well: the farther
  // parent is 0.9 away against 0.51.
  const between = [0.5, 0.1];
  const nearMom = [0.1, 0];
  // The expected number is an index into the readings. Except in the tie the winner stands second,
  // so a judge that just returns 0 fails those rows.
  const cases: [string, (FaceReading | undefined)[], Gender, number][] = [
    [
      'the one nearer to both parents, not to one',
      [reading(nearMom, 2, 'male'), reading(between, 2, 'male')],
      'boy',
      1,
    ],
    [
      'a child who reads as the chosen gender before a closer one who does not',
      [reading(between, 2, 'female'), reading([0.5, 0.3], 2, 'male')],
      'boy',
      1,
    ],
    [
      'the same, for a girl',
      [reading(between, 2, 'male'), reading([0.5, 0.3], 2, 'female')],
      'girl',
      1,
    ],
    [
      'a young child before a closer one who reads older',
      [reading(between, YOUNG_AGE + 1, 'female'), reading([0.5, 0.3], YOUNG_AGE - 1, 'female')],
      'girl',
      1,
    ],
    [
      'one that meets one of the two before one that meets neither',
      [reading(between, 9, 'male'), reading([0.5, 0.4], 9, 'female')],
      'girl',
      1,
    ],
    ['a face read before none', [undefined, reading([3, 3], 12, 'male')], 'girl', 1],
    [
      'the earlier of two alike',
      [reading(between, 2, 'male'), reading(between, 2, 'male')],
      'boy',
      0,
    ],
  ];
  for (const [name, readings, gender, expected] of cases) {
    it(name, () => {
      assert.equal(chooseVariant(readings, { mom: MOM, dad: DAD }, gender), expected);
    });
  }
});

describe('the candidates of a generation', () => {
  it('start from the seed itself, differ from each other and follow from the seed', () => {
    const seeds = variantSeeds(41, 4);
    assert.equal(seeds[0], 41);
    assert.equal(new Set(seeds).size, 4);
    assert.deepEqual(variantSeeds(41, 4), seeds);
    // The first seeds, 41 and 42, differ in any case, so only the derived ones are compared.
    assert.notDeepEqual(variantSeeds(42, 4).slice(1), seeds.slice(1));
    for (const seed of seeds) assert.ok(Number.isSafeInteger(seed) && seed >= 0);
  });
});

describe('the morph generator with candidates', () => {
  const VARIANTS = 3;
  let pool: PooledGenerator;
  before(() => {
    // judged() derives VARIANTS seeds too; with another count here the pool could keep a candidate
    // that judged() does not render.
    pool = createMorphPool(VARIANTS, VARIANTS);
  });
  after(() => pool.close());

  const face = (name: string) => path.join(FIXTURES, 'faces', name);
  // Beside a parent too: the pool frames that parent once and every candidate shows it.
  const inputs: GenerationInput[] = [17, 18, 19, 20].map((seed) => ({
    momPhoto: face('astronaut.jpg'),
    dadPhoto: face('grace-hopper.jpg'),
    gender: seed % 2 === 0 ? 'girl' : 'boy',
    type: seed === 18 ? 'mom' : seed === 19 ? 'dad' : 'baby',
    seed,
  }));

  /** The candidate the judge picks, rendered and read here, outside the pool. */
  async function judged(input: GenerationInput): Promise<{ picture: Buffer; index: number }> {
    const mom = await examinePhoto(input.momPhoto, 'mother');
    const dad = await examinePhoto(input.dadPhoto, 'father');
    // Promise.all keeps the order of the seeds, so an index into the readings below is also an
    // index into the candidates.
    const candidates = await Promise.all(
      variantSeeds(input.seed, VARIANTS).map((seed) =>
        morphPicture({ ...input, seed }, { mom, dad }),
      ),
    );
    const readings = await Promise.all(
      candidates.map(async (png) => {
        const decoded = await decodePhoto(png);
        // The pool judges by the pixels the picture was encoded from: what decoding it gives.
        const kept = picturePixels(png);
        assert.ok(kept, 'the pixels kept beside the picture');
        // Equal bytes alone would not tell a 2 by 3 picture from a 3 by 2 one, so the sizes are
        // compared first.
        assert.deepEqual([kept.width, kept.height], [decoded.width, decoded.height]);
        assert.ok(Buffer.from(kept.data).equals(Buffer.from(decoded.data)), 'the same pixels');
        return readChild(decoded);
      }),
    );
    const parents = {
      mom: await describeFace(mom.image, mom.face.landmarks),
      dad: await describeFace(dad.image, dad.face.landmarks),
    };
    const index = chooseVariant(readings, parents, input.gender);
    return { picture: candidates[index], index };
  }

  it('keeps the candidate the judge chooses, the same one every time', async () => {
    const chosen: number[] = [];
    for (const input of inputs) {
      // Both runs are in the pool at once, so sharing its workers must not change the result.
      const [picture, again] = await Promise.all([pool.generate(input), pool.generate(input)]);
      assert.ok(picture.equals(again), `seed ${input.seed}: the same picture again`);
      const expected = await judged(input);
      assert.ok(
        picture.equals(expected.picture),
        `seed ${input.seed}: candidate ${expected.index}`,
      );
      chosen.push(expected.index);
    }
    // Were the first candidate always the best, keeping the first would pass unseen.
    assert.ok(
      chosen.some((index) => index > 0),
      `chosen: ${chosen.join(', ')}`,
    );
  });
});

describe('a generation on pools of different sizes', () => {
  const face = (name: string) => path.join(FIXTURES, 'faces', name);
  // Each composition, with seeds whose best candidate is not among the first two.
  const inputs: GenerationInput[] = (
    [
      ['baby', 'boy', 3],
      ['mom', 'girl', 40],
      ['dad', 'boy', 19],
    ] as const
  ).map(([type, gender, seed]) => ({
    momPhoto: face('astronaut.jpg'),
    dadPhoto: face('grace-hopper.jpg'),
    gender,
    type,
    seed,
  }));

  async function picturesOn(workers: number): Promise<Buffer[]> {
    // Only the worker count is given, so both sizes run with the same defaults for the rest.
    const pool = createMorphPool(workers);
    try {
      // The inputs compete for the workers, but the pictures come back in the order of the inputs,
      // which the comparison by index needs.
      return await Promise.all(inputs.map((input) => pool.generate(input)));
    } finally {
      await pool.close();
    }
  }

  it('gives the same picture for the same inputs and seed: the pool only runs the candidates', async () => {
    // The awaits run in turn: the pool of two is closed before the pool of four is made.
    const [two, four] = [await picturesOn(2), await picturesOn(4)];
    for (const [i, input] of inputs.entries()) {
      assert.ok(two[i].equals(four[i]), `${input.type}, seed ${input.seed}`);
    }
  });
});
