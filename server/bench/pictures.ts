// Benchmark, not a test: how the pictures read. Generates from every pair of a portrait folder
// (the fixtures' portraits.txt by default, or every photo of a folder given, which is only read),
// both genders and every composition, and prints refusals by reason, how often the child is
// nearer to each parent than to the unrelated faces of the set, the age and gender the nets
// read, and the time per picture beside a one-candidate reference measured in the same run.
// It writes a contact sheet PNG: each row the mother, the father and the child in every composition.
// Run: npm run bench:pictures -w server [-- <folder>] [--sheet <file.png>] [--timed <pictures>]
import { readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';

import sharp from 'sharp';

import { decodePhoto } from '../src/face/image';
import {
  describeFace,
  descriptorDistance,
  readChild,
  type FaceReading,
} from '../src/face/likeness';
import { examinePhoto, PhotoRefusedError } from '../src/face/morph';
import { createMorphPool, type PooledGenerator } from '../src/face/pool';
import { CANDIDATES, YOUNG_AGE } from '../src/face/variants';
import type { Composition, Gender, GenerationInput } from '../src/face/generator';
import { figure, markdownTable } from './table';

const FIXTURE_FACES = path.join(import.meta.dirname, '..', 'test', 'fixtures', 'faces');
/**
 * Anchored at the end and blind to case: "a.JPG" passes, "a.png.txt" does not.
 */
const PHOTO = /\.(jpe?g|png|webp)$/i;
/**
 * The order matters twice: it sets the seeds and the sheet's columns, and "baby" comes first so
 * that row[0] is the baby picture.
 */
const TYPES: Composition[] = ['baby', 'mom', 'dad'];
const GENDERS: Gender[] = ['boy', 'girl'];
const WORKERS = 4;
const TILE = 160;

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    sheet: { type: 'string', default: path.join(tmpdir(), 'harbelle-pictures-sheet.png') },
    timed: { type: 'string', default: '8' },
  },
});

function portraits(): string[] {
  const folder = positionals[0];
  if (folder) {
    // Sorted so that the same folder gives the same pairs, and so the same seeds, on every run.
    return readdirSync(folder)
      .filter((name) => PHOTO.test(name))
      .sort()
      .map((name) => path.join(folder, name));
  }
  // One photo a person: mirrored and cut copies would count one person as unrelated to herself.
  return readFileSync(path.join(FIXTURE_FACES, 'portraits.txt'), 'utf8')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line && !line.startsWith('#'))
    .map((name) => path.join(FIXTURE_FACES, name));
}

/**
 * Sorts a copy, so the caller's order survives. An even count averages the middle two: 1, 2, 4, 9
 * gives (2 + 4) / 2 = 3. An empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const share = (part: number, whole: number) =>
  whole === 0 ? 'n/a' : `${figure((100 * part) / whole)} % (${part} of ${whole})`;

interface Person {
  file: string;
  descriptor: number[];
}

/**
 * `ms` runs from the request to the pool until the PNG is back. `child` is filled in only after
 * the whole batch, and stays undefined when no face is read in the picture.
 */
interface Picture {
  input: GenerationInput;
  mom: Person;
  dad: Person;
  png: Buffer;
  ms: number;
  child?: FaceReading;
}

// 1. Every portrait examined once: the refusals by reason.
const files = portraits();
const people: Person[] = [];
const refusals = new Map<string, string[]>();
for (const file of files) {
  try {
    const photo = await examinePhoto(file, 'photo');
    people.push({ file, descriptor: await describeFace(photo.image, photo.face.landmarks) });
  } catch (error) {
    // Only a refusal counts as a result; any other error ends the benchmark.
    if (!(error instanceof PhotoRefusedError)) throw error;
    refusals.set(error.reason, [...(refusals.get(error.reason) ?? []), path.basename(file)]);
  }
}

// 2. Every pair, each person as the mother and as the father, both genders, every composition.
const runs: { input: GenerationInput; mom: Person; dad: Person }[] = [];
for (const mom of people) {
  // Compares objects, not file names, so nobody is paired with themselves. Pairs are ordered: 3
  // people make 6 pairs, times 3 compositions and 2 genders, 36 runs.
  for (const dad of people.filter((other) => other !== mom)) {
    for (const type of TYPES) {
      for (const gender of GENDERS) {
        // The position in the list serves as the seed, so it is unique and also records the order.
        // The first pair takes 0 to 5, with its boy pictures at 0, 2 and 4.
        const seed = runs.length;
        runs.push({
          input: { momPhoto: mom.file, dadPhoto: dad.file, gender, type, seed },
          mom,
          dad,
        });
      }
    }
  }
}
if (runs.length === 0) throw new Error('fewer than two usable portraits: no pair to generate from');

const pool = createMorphPool(WORKERS);
const pictures: Picture[] = [];
const started = performance.now();
// As many loops as workers drain one shared list, so at most four pictures are in flight. Nothing
// is awaited between the length check and the shift, so no two loops take the same run and the
// shift cannot come back empty.
await Promise.all(
  Array.from({ length: WORKERS }, async () => {
    while (runs.length > 0) {
      const run = runs.shift()!;
      const t0 = performance.now();
      const png = await pool.generate(run.input);
      pictures.push({ ...run, png, ms: performance.now() - t0 });
    }
  }),
);
/**
 * Taken before the pool closes and before the children are read, so the pictures-a-minute figure
 * covers generation alone.
 */
const batchMs = performance.now() - started;
await pool.close();
// Pictures finish in any order. Sorting by seed restores the planned one, which fixes both the
// inputs timed later and the order of the sheet's rows.
pictures.sort((a, b) => a.input.seed - b.input.seed);
for (const picture of pictures) picture.child = await readChild(await decodePhoto(picture.png));

// 3. The figures.
const read = pictures.filter((p) => p.child);
let nearer = 0;
let comparable = 0;
for (const picture of read) {
  // With just two people nobody is unrelated, so the picture is skipped; if that holds for all,
  // `comparable` stays 0 and the table says n/a.
  const others = people.filter((p) => p !== picture.mom && p !== picture.dad);
  if (others.length === 0) continue;
  const child = picture.child!.descriptor;
  const unrelated = median(others.map((p) => descriptorDistance(child, p.descriptor)));
  comparable += 1;
  // Both parents must be strictly nearer than the median. Against an unrelated 0.6, distances of
  // 0.4 and 0.5 count, while 0.4 and 0.7 do not.
  if (
    descriptorDistance(child, picture.mom.descriptor) < unrelated &&
    descriptorDistance(child, picture.dad.descriptor) < unrelated
  ) {
    nearer += 1;
  }
}
const ages = read.map((p) => p.child!.age);
/**
 * The whole is the readable pictures of that gender, not all pictures.
 */
const asChosen = (gender: Gender) => {
  const wanted = gender === 'boy' ? 'male' : 'female';
  const these = read.filter((p) => p.input.gender === gender);
  return share(these.filter((p) => p.child!.gender === wanted).length, these.length);
};

console.log(`\n${people.length} usable of ${files.length} portraits, ${pictures.length} pictures`);
console.log(
  markdownTable(
    ['Refusal', 'Portraits'],
    refusals.size === 0
      ? [['none', '0']]
      : [...refusals].map(([reason, names]) => [reason, `${names.length}: ${names.join(', ')}`]),
    ['left', 'left'],
  ),
);
console.log();
console.log(
  markdownTable(
    ['Figure', 'Value'],
    [
      ['child found in the picture', share(read.length, pictures.length)],
      [
        'nearer to each parent than the median unrelated face',
        comparable === 0 ? 'n/a (needs 3 or more people)' : share(nearer, comparable),
      ],
      [
        `read under ${YOUNG_AGE} years`,
        share(ages.filter((a) => a < YOUNG_AGE).length, read.length),
      ],
      ['read under 10 years', share(ages.filter((a) => a < 10).length, read.length)],
      ['median age read', `${figure(median(ages), 1)} years`],
      ['boys read as boys', asChosen('boy')],
      ['girls read as girls', asChosen('girl')],
      [
        `time per picture in the batch (${WORKERS} workers busy)`,
        `median ${figure(median(pictures.map((p) => p.ms)))} ms; ${figure((pictures.length * 60_000) / batchMs, 1)} a minute`,
      ],
    ],
    ['left', 'left'],
  ),
);

// 4. Speed beside the one-candidate reference, each on a fresh, warmed pool.
const timedCount = Number(values.timed);
/**
 * Every timed run gets these same inputs, so the figures compare. The default 8 takes seeds 0 to
 * 7: all six pictures of the first pair and two of the next.
 */
const timedInputs = pictures.slice(0, timedCount).map((p) => p.input);
async function timed(workers: number, variants: number, oneAtATime: boolean) {
  const pool: PooledGenerator = createMorphPool(workers, variants);
  try {
    // Warm-up, outside the clock: up to as many pictures at once as there are workers, so start-up
    // cost stays out of the figures.
    await Promise.all(timedInputs.slice(0, workers).map((input) => pool.generate(input)));
    const times: number[] = [];
    const t0 = performance.now();
    // One at a time measures the wait for a single picture. Otherwise all inputs are queued at
    // once to measure throughput; `times` then stays empty, so `median` is NaN and only
    // `perMinute` has meaning.
    if (oneAtATime) {
      for (const input of timedInputs) {
        const t = performance.now();
        await pool.generate(input);
        times.push(performance.now() - t);
      }
    } else {
      await Promise.all(timedInputs.map((input) => pool.generate(input)));
    }
    return {
      median: median(times),
      perMinute: (timedInputs.length * 60_000) / (performance.now() - t0),
    };
  } finally {
    // Closed even when a picture fails, and before the next timed run starts, so two pools never
    // compete for the cores.
    await pool.close();
  }
}
const idle = await timed(WORKERS, CANDIDATES, true);
const idleReference = await timed(WORKERS, 1, true);
const one = await timed(1, CANDIDATES, false);
const oneReference = await timed(1, 1, false);
console.log();
console.log(
  markdownTable(
    ['Speed', 'Candidates', 'Reference (1 candidate)', 'Goal'],
    [
      [
        `one picture at a time, idle ${WORKERS}-worker pool (median)`,
        `${figure(idle.median)} ms (${CANDIDATES})`,
        `${figure(idleReference.median)} ms`,
        '1,500 ms or less',
      ],
      [
        'pictures a minute on one worker',
        `${figure(one.perMinute, 1)} (${CANDIDATES})`,
        figure(oneReference.perMinute, 1),
        `half the reference or more (${figure(oneReference.perMinute / 2, 1)})`,
      ],
    ],
    ['left', 'right', 'right', 'left'],
  ),
);

// 5. The contact sheet: a row for each pair and gender, the "baby" picture beside the "mom" and
// "dad" ones, so the parent panel is judged too.
const rows = pictures
  .filter((p) => p.input.type === 'baby')
  .map((baby) =>
    TYPES.map((type) =>
      pictures.find(
        (p) =>
          p.input.type === type &&
          p.mom === baby.mom &&
          p.dad === baby.dad &&
          p.input.gender === baby.input.gender,
      )!,
    ),
  );
/**
 * `rotate()` without an angle applies the photo's EXIF orientation. The square crop keeps the top
 * of a tall picture.
 */
const tile = (file: string | Buffer) =>
  sharp(file)
    .rotate()
    .resize(TILE, TILE, { fit: 'cover', position: 'top' })
    .removeAlpha()
    .png()
    .toBuffer();
/**
 * Lines stand 18 px apart around the tile's middle: four lines start at y = 80 - 27 = 53 and end
 * at 107.
 */
const label = (lines: string[]) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}"><rect width="100%" height="100%" fill="#fff"/><text x="8" y="${TILE / 2 - (lines.length - 1) * 9}" font-family="sans-serif" font-size="14" fill="#222">${lines
      .map((line, i) => `<tspan x="8" dy="${i === 0 ? 0 : 18}">${line}</tspan>`)
      .join('')}</text></svg>`,
  );
const composites: sharp.OverlayOptions[] = [];
/**
 * Two parents, three compositions and the label: 6 columns, 960 px wide.
 */
const columns = 2 + TYPES.length + 1;
for (const [r, row] of rows.entries()) {
  const text = [
    `${row[0].input.gender}, seeds ${row.map((p) => p.input.seed).join('/')}`,
    ...row.map(({ input, child }) =>
      child
        ? `${input.type}: ${figure(child.age, 1)} y, ${child.gender}`
        : `${input.type}: no face`,
    ),
  ];
  // The order here is the column order, since the index becomes the horizontal position.
  const cells = [
    await tile(row[0].mom.file),
    await tile(row[0].dad.file),
    ...(await Promise.all(row.map((p) => tile(p.png)))),
    await sharp(label(text)).png().toBuffer(),
  ];
  // Both indexes count from 0, so the cell at r = 2, c = 3 lands at left 480, top 320.
  cells.forEach((input, c) => composites.push({ input, left: c * TILE, top: r * TILE }));
}
await sharp({
  create: { width: TILE * columns, height: TILE * rows.length, channels: 3, background: '#ffffff' },
})
  .composite(composites)
  .png()
  .toFile(values.sheet);
console.log(`\nContact sheet: ${values.sheet}`);
