import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import Database from 'better-sqlite3';
import { sql } from 'kysely';
import sharp from 'sharp';

import { judgeFaces, MIN_EYE_DISTANCE } from '../src/face/check';
import { detectFaces, distinctFaces, middleInPhoto, type DetectedFace } from '../src/face/detect';
import { PHOTO_NAMES, type FailureReason, type ParentPhoto } from '../src/face/failureReasons';
import type { Point } from '../src/face/geometry';
import { decodePhoto, type RgbImage } from '../src/face/image';
import { readChild } from '../src/face/likeness';
import { mirroredRegion } from '../src/face/mirror';
import { examinePhoto, PhotoRefusedError } from '../src/face/morph';
import { createMorphPool, type PooledGenerator } from '../src/face/pool';
import { defaultWorkerCount } from '../src/face/workerCount';
import { openSqlite } from '../src/records/sqlite';
import {
  GenerationInputError,
  placeholderGenerator,
  type Composition,
  type FaceGenerator,
  type Gender,
  type GenerationInput,
} from '../src/face/generator';
import {
  call,
  eventually,
  sentTo,
  FIXTURES,
  namedFiles,
  predict,
  register,
  startTestServer,
  waitForFinal,
  type TestServer,
} from './helpers';

const FACES = path.join(FIXTURES, 'faces');
/**
 * Gives a path, as the generators take photos by path; faceBytes reads the same file for uploads
 * over HTTP.
 */
const face = (name: string) => path.join(FACES, name);
const faceBytes = (name: string) => readFileSync(face(name));

/** Mother and father portraits the project may ship (see fixtures/faces/README.md). */
const PAIRS: [string, string][] = [
  ['astronaut.jpg', 'grace-hopper.jpg'],
  ['grace-hopper-mirrored.jpg', 'astronaut-mirrored.jpg'],
];
const TYPES: Composition[] = ['baby', 'mom', 'dad'];
const GENDERS: Gender[] = ['boy', 'girl'];

async function decoded(png: Buffer): Promise<RgbImage> {
  const file = path.join(scratch, `picture-${Math.random().toString(36).slice(2)}.png`);
  await sharp(png).toFile(file);
  return decodePhoto(file);
}

const facesIn = async (png: Buffer): Promise<DetectedFace[]> => detectFaces(await decoded(png));

let scratch: string;
before(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'harbelle-faces-'));
});
after(() => rmSync(scratch, { recursive: true, force: true }));

/** A frontal face's landmarks: eyes `eyes` apart around (200, 200), the nose between them. */
function landmarks({ eyes = 60, roll = 0, noseShift = 0 } = {}): Point[] {
  // All 68 points start at one spot, (200, 230), and only the jaw, the eyes and the nose tip are
  // moved from it. Brows and mouth stay there, so a rule that reads them would need them placed
  // first.
  const points: Point[] = Array.from({ length: 68 }, () => ({ x: 200, y: 230 }));
  const place = (i: number, x: number, y: number) => {
    points[i] = { x: 200 + x, y: 200 + y };
  };
  // The jaw is half an ellipse. With eyes at 60, point 0 lands at (134, 200), point 8, the chin,
  // at (200, 278) and point 16 at (266, 200): 132 wide, or 2.2 times the eye distance.
  for (let i = 0; i < 17; i += 1) {
    const angle = Math.PI * (i / 16);
    place(i, -Math.cos(angle) * eyes * 1.1, Math.sin(angle) * eyes * 1.3);
  }
  // Each eye is a ring of six points whose offsets cancel out, so the eye centres lie `eyes` apart
  // but for rounding: at x 170 and 230 by default.
  for (let i = 0; i < 6; i += 1) {
    place(36 + i, -eyes / 2 + Math.cos((i * Math.PI) / 3) * 8, Math.sin((i * Math.PI) / 3) * 3);
    place(42 + i, eyes / 2 + Math.cos((i * Math.PI) / 3) * 8, Math.sin((i * Math.PI) / 3) * 3);
  }
  // The factor 2.2 makes noseShift a share of the jaw's width: with eyes at 60, 0.1 moves the nose
  // 13.2 aside and 0.35 moves it 46.2, of the 66 between the middle and the jaw's edge.
  place(30, noseShift * eyes * 2.2, eyes * 0.5);
  // Turned last, about (200, 200), so the roll carries the whole face and leaves its distances
  // unchanged. As y grows downwards, a positive roll is clockwise: 90 would take (230, 200) to
  // (200, 230).
  const turn = (roll * Math.PI) / 180;
  return points.map(({ x, y }) => ({
    x: 200 + (x - 200) * Math.cos(turn) - (y - 200) * Math.sin(turn),
    y: 200 + (x - 200) * Math.sin(turn) + (y - 200) * Math.cos(turn),
  }));
}

const detected = (box: number, marks = landmarks()): DetectedFace => ({
  box: { x: 0, y: 0, width: box, height: box },
  score: 0.9,
  landmarks: marks,
});

describe('the face rules', () => {
  // Cases stand on both sides of a limit. The smallest eye distance is itself allowed and one less
  // is not; a face 110 wide beside one of 120 counts as a second person, while one of 50 is passed
  // over.
  const cases: [string, DetectedFace[], FailureReason | 'ok'][] = [
    ['no face', [], 'no_face'],
    ['one frontal face', [detected(120)], 'ok'],
    ['two faces of one size', [detected(120), detected(110)], 'several_faces'],
    ['a much smaller face in the background', [detected(120), detected(50)], 'ok'],
    ['eyes just far enough apart', [detected(120, landmarks({ eyes: MIN_EYE_DISTANCE }))], 'ok'],
    [
      'eyes too close together',
      [detected(120, landmarks({ eyes: MIN_EYE_DISTANCE - 1 }))],
      'face_too_small',
    ],
    ['a head tilted a little', [detected(120, landmarks({ roll: 15 }))], 'ok'],
    ['a head tilted far', [detected(120, landmarks({ roll: 35 }))], 'face_turned'],
    ['tilted far the other way', [detected(120, landmarks({ roll: -35 }))], 'face_turned'],
    ['a face turned a little', [detected(120, landmarks({ noseShift: 0.1 }))], 'ok'],
    ['a face turned far aside', [detected(120, landmarks({ noseShift: 0.35 }))], 'face_turned'],
  ];
  for (const [name, faces, expected] of cases) {
    it(`${name}: ${expected}`, () => {
      const verdict = judgeFaces(faces);
      assert.equal('reason' in verdict ? verdict.reason : 'ok', expected);
    });
  }

  it('takes the largest face when a small one is behind it', () => {
    const main = detected(120);
    // The small face comes first, so simply taking the first of the list would fail. The check is
    // for the same object, not an equal one.
    const verdict = judgeFaces([detected(40), main]);
    assert.ok('face' in verdict && verdict.face === main);
  });
});

describe('one face found twice', () => {
  const at = (x: number, score: number, side = 100) => ({
    box: { x, y: 0, width: side, height: side },
    score,
  });
  const cases: [string, ReturnType<typeof at>[], number[]][] = [
    ['two boxes over one face keep the better', [at(0, 0.8), at(20, 0.95)], [20]],
    ['a box inside a larger one is the same face', [at(0, 0.9, 200), at(50, 0.7, 60)], [0]],
    ['two people side by side stay two', [at(0, 0.9), at(120, 0.8)], [0, 120]],
  ];
  for (const [name, faces, kept] of cases) {
    it(name, () => {
      assert.deepEqual(
        distinctFaces(faces).map(({ box }) => box.x),
        kept,
      );
    });
  }
});

describe('a face found on the copy with a mirrored border', () => {
  const photo = { width: 200, height: 100 };
  const cases: [string, number, number, boolean][] = [
    ['inside the photo', 50, 20, true],
    ['over the edge, its middle inside', -30, 10, true],
    ['its middle in the left border: a reflection', -50, 10, false],
    ['its middle below the photo: a reflection', 50, 70, false],
  ];
  for (const [name, x, y, kept] of cases) {
    it(`${name}: ${kept ? 'kept' : 'dropped'}`, () => {
      assert.equal(middleInPhoto({ box: { x, y, width: 80, height: 80 } }, photo), kept);
    });
  }
});

describe('a mirrored region of a photo', () => {
  it('fills what lies outside the photo with its reflected edges', () => {
    // One row of three pixels whose red is 10, 20, 30.
    const row: RgbImage = {
      width: 3,
      height: 1,
      channels: 3,
      data: Uint8Array.from([10, 0, 0, 20, 0, 0, 30, 0, 0]),
    };
    const region = mirroredRegion(row, -2, -1, 8, 3);
    const reds = (y: number) => Array.from({ length: 8 }, (_, x) => region.data[(y * 8 + x) * 3]);
    assert.deepEqual(reds(1), [30, 20, 10, 20, 30, 20, 10, 20]);
    assert.deepEqual(reds(0), reds(1));
  });
});

describe('the face check of the fixtures', () => {
  // Clear portraits pass, however tight the photo is cut round the head; every refusal keeps
  // its reason; two people side by side are several faces even where one is hard to confirm.
  const cases: [string, FailureReason | 'ok'][] = [
    ['astronaut.jpg', 'ok'],
    ['grace-hopper.jpg', 'ok'],
    ['astronaut-mirrored.jpg', 'ok'],
    ['grace-hopper-mirrored.jpg', 'ok'],
    ['astronaut-exif-rotated.jpg', 'ok'],
    ['astronaut-close.jpg', 'ok'],
    ['astronaut-cut.jpg', 'ok'],
    ['grace-hopper-close.jpg', 'ok'],
    ['grace-hopper-closer.jpg', 'ok'],
    ['not-an-image.jpg', 'unreadable'],
    ['plain-colour.jpg', 'no_face'],
    ['drawn-pattern.jpg', 'no_face'],
    ['coffee.jpg', 'no_face'],
    ['rocket-landscape.jpg', 'no_face'],
    ['cat.jpg', 'no_face'],
    ['two-people.jpg', 'several_faces'],
    ['two-people-close.jpg', 'several_faces'],
    ['tiny-face.jpg', 'face_too_small'],
    ['tilted-face.jpg', 'face_turned'],
  ];
  for (const [photo, expected] of cases) {
    it(`${photo}: ${expected}`, async () => {
      const verdict = await examinePhoto(face(photo), 'photo').then(
        () => 'ok',
        (error: unknown) => {
          if (error instanceof PhotoRefusedError) return error.reason;
          throw error;
        },
      );
      assert.equal(verdict, expected);
    });
  }
});

describe('the default worker count', () => {
  const GB = 1024 ** 3;
  // With ample memory the rows expect one worker fewer than the cores (16 gives 15, 4 gives 3),
  // and one at the least, even on one core or 0.3 GB. Total and free memory both count: with 16
  // cores and 2 GB free, a total of 24 GB gives 5 but a total of 2 GB gives 2.
  for (const [cores, total, free, expected] of [
    [16, 24 * GB, 20 * GB, 15],
    [16, 2 * GB, 2 * GB, 2],
    [16, 24 * GB, 2 * GB, 5],
    [4, 64 * GB, 60 * GB, 3],
    [1, 64 * GB, 60 * GB, 1],
    [8, 0.3 * GB, 0.3 * GB, 1],
  ]) {
    it(`${cores} cores, ${total / GB} GB, ${free / GB} GB free: ${expected}`, () => {
      assert.equal(defaultWorkerCount(cores, total, free), expected);
    });
  }
});

describe('a database from before the failure codes', () => {
  it('moves each old message to failure_message and marks it generation_error', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'harbelle-old-db-'));
    try {
      const old = new Database(path.join(dir, 'harbelle.sqlite'));
      // The older layout has no failure_message, and failure_reason holds the readable text
      // itself. No other table is made, so the opening has to manage with this one alone.
      old.exec(`CREATE TABLE predictions (
        id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, status TEXT NOT NULL,
        gender TEXT NOT NULL, type TEXT NOT NULL, seed INTEGER NOT NULL, mom_file TEXT NOT NULL,
        dad_file TEXT NOT NULL, result_file TEXT, failure_reason TEXT,
        created_at TEXT NOT NULL, updated_at TEXT NOT NULL)`);
      const insert = old.prepare(
        `INSERT INTO predictions (user_id, status, gender, type, seed, mom_file, dad_file,
         failure_reason, created_at, updated_at) VALUES (1, ?, 'boy', 'baby', 0, 'm', 'd', ?, '', '')`,
      );
      insert.run('failed', "No face found in the mother's photo");
      // A row without a failure: its null must stay null and not become generation_error.
      insert.run('completed', null);
      old.close();

      // A move that ran again on the second opening would overwrite the message with
      // generation_error, which is what failure_reason holds by then.
      for (let open = 0; open < 2; open += 1) {
        // Opened twice: the second opening finds nothing more to move.
        const db = openSqlite(dir);
        const { rows } =
          await sql`SELECT status, failure_reason, failure_message FROM predictions ORDER BY id`.execute(
            db,
          );
        // Closed before the comparison, so a mismatch leaves no open database in the folder that
        // is about to be removed.
        await db.destroy();
        assert.deepEqual(rows, [
          {
            status: 'failed',
            failure_reason: 'generation_error',
            failure_message: "No face found in the mother's photo",
          },
          { status: 'completed', failure_reason: null, failure_message: null },
        ]);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the morph generator', () => {
  let pool: PooledGenerator;
  before(() => {
    // One pool serves the whole group, so its workers have to outlive the refused photos and the
    // aborted run.
    pool = createMorphPool(4);
  });
  after(() => pool.close());

  // The rest is spread last, so a test names only what it changes. Left alone, the type is baby
  // and the picture should hold one face.
  const input = (mom: string, dad: string, rest: Partial<GenerationInput> = {}) => ({
    momPhoto: face(mom),
    dadPhoto: face(dad),
    gender: 'girl' as Gender,
    type: 'baby' as Composition,
    seed: 0,
    ...rest,
  });

  it('makes a child the detector reads as one child, or a child beside its parent', async () => {
    const runs = PAIRS.flatMap(([mom, dad]) =>
      TYPES.flatMap((type) => GENDERS.map((gender) => ({ mom, dad, type, gender }))),
    );
    const pictures = await Promise.all(
      runs.map(({ mom, dad, type, gender }) => pool.generate(input(mom, dad, { type, gender }))),
    );
    for (const [i, run] of runs.entries()) {
      const label = `${run.mom} + ${run.dad}, ${run.type}, ${run.gender}`;
      const { width, height, format } = await sharp(pictures[i]).metadata();
      assert.deepEqual([format, width, height], ['png', 512, 512], label);
      const image = await decoded(pictures[i]);
      const faces = await detectFaces(image);
      assert.equal(faces.length, run.type === 'baby' ? 1 : 2, `${label}: faces`);
      // Read as the judging reads it: beside a parent the child is the one on the right.
      const child = await readChild(image);
      assert.ok(child, `${label}: no child read`);
      assert.ok(child.age < 10, `${label}: the child reads as ${child.age.toFixed(1)} years`);
    }
  });

  it('gives the same picture for the same inputs and seed, another for another seed', async () => {
    // The three are asked for together, so the picture must not depend on which worker makes it or
    // on what runs beside it. The comparison is of PNG bytes, so the encoding has to repeat too.
    const [first, again, other] = await Promise.all([
      pool.generate(input(...PAIRS[0], { seed: 5 })),
      pool.generate(input(...PAIRS[0], { seed: 5 })),
      pool.generate(input(...PAIRS[0], { seed: 6 })),
    ]);
    assert.ok(first.equals(again));
    assert.ok(!first.equals(other));
  });

  it('reads a photo upright by its EXIF orientation', async () => {
    const picture = await pool.generate(input('astronaut-exif-rotated.jpg', 'grace-hopper.jpg'));
    assert.equal((await facesIn(picture)).length, 1);
  });

  const refused: [string, FailureReason][] = [
    ['not-an-image.jpg', 'unreadable'],
    ['plain-colour.jpg', 'no_face'],
    ['drawn-pattern.jpg', 'no_face'],
    ['coffee.jpg', 'no_face'],
    ['rocket-landscape.jpg', 'no_face'],
    ['cat.jpg', 'no_face'],
    ['two-people.jpg', 'several_faces'],
    ['tiny-face.jpg', 'face_too_small'],
    ['tilted-face.jpg', 'face_turned'],
  ];
  for (const [photo, reason] of refused) {
    it(`refuses ${photo} as the father's photo: ${reason}`, async () => {
      // The mother's photo is one that passes in the tests above, so the refusal must come from
      // the father's, and the message must say so. The callback has to return true, or
      // assert.rejects fails even when its checks pass.
      await assert.rejects(pool.generate(input('astronaut.jpg', photo)), (error) => {
        assert.ok(error instanceof GenerationInputError);
        assert.equal(error.reason, reason);
        assert.match(error.message, /father's photo/);
        return true;
      });
    });
  }

  it('stops a generation whose signal is aborted, and goes on with the next', async () => {
    const controller = new AbortController();
    const stopped = pool.generate(input(...PAIRS[0]), { signal: controller.signal });
    // Aborted right after the job is handed over, without waiting for it to start. The generation
    // that follows shows that the abort ended that one job and not the pool.
    controller.abort();
    await assert.rejects(stopped, { name: 'AbortError' });
    assert.ok((await pool.generate(input(...PAIRS[0]))).length > 0);
  });
});

describe('the placeholder', () => {
  for (const type of TYPES) {
    it(`shows no face a detector can find ("${type}")`, async () => {
      // These photos hold faces the detector finds, so a placeholder that copied them into its
      // picture would be caught.
      const picture = await placeholderGenerator.generate({
        momPhoto: face(PAIRS[0][0]),
        dadPhoto: face(PAIRS[0][1]),
        gender: 'boy',
        type,
        seed: 0,
      });
      assert.equal((await facesIn(picture)).length, 0);
    });
  }
});

/** The files of the data folder that no prediction row names: leftovers of a half write. */
async function strayFiles(server: TestServer): Promise<string[]> {
  // The names are read before the folder, so a file stored and named between the two reads would
  // count as stray. Call this once the prediction is final.
  const named = new Set(await namedFiles(server));
  return readdirSync(path.join(server.dataDir, 'files')).filter((file) => !named.has(file));
}

describe('a generation over HTTP with the morph generator', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer({ GENERATOR: 'morph', GENERATOR_WORKERS: '2' });
    token = await register(server.url, 'faces-device', 'fcm-faces-token');
  });
  after(() => server.destroy());
  beforeEach(() => call(server.url, '/dev/push/sent', { method: 'DELETE' }));

  it('completes with the child beside its mother, and one push message', async () => {
    const { body } = await predict(server.url, token, {
      mom_image: faceBytes(PAIRS[0][0]),
      dad_image: faceBytes(PAIRS[0][1]),
      type: 'mom',
      gender: 'boy',
    });
    const done = await waitForFinal(server.url, token, body.id, 1200);
    assert.equal(done.status, 'completed');
    assert.equal(done.failure_reason, undefined);
    const picture = Buffer.from(await (await fetch(done.result_url)).arrayBuffer());
    assert.equal((await facesIn(picture)).length, 2);
    const messages = await eventually(
      () => sentTo(server, 'fcm-faces-token', body.id),
      (items) => items.length > 0,
    );
    assert.equal(messages.length, 1);
    assert.deepEqual(await strayFiles(server), []);
  });

  const refused: [string, string, FailureReason, ParentPhoto][] = [
    ['a plain colour', 'plain-colour.jpg', 'no_face', 'mom'],
    ['a landscape', 'rocket-landscape.jpg', 'no_face', 'dad'],
    ['an object', 'coffee.jpg', 'no_face', 'mom'],
    ['several people', 'two-people.jpg', 'several_faces', 'dad'],
    ['an animal', 'cat.jpg', 'no_face', 'mom'],
  ];
  for (const [what, photo, reason, side] of refused) {
    it(`fails for ${what} as the ${side}'s photo with ${reason}, naming it, one push message and nothing left half-written`, async () => {
      const parents = { mom_image: faceBytes(PAIRS[0][0]), dad_image: faceBytes(PAIRS[0][1]) };
      const { body } = await predict(server.url, token, {
        ...parents,
        [`${side}_image`]: faceBytes(photo),
      });
      const done = await waitForFinal(server.url, token, body.id, 1200);
      assert.equal(done.status, 'failed');
      assert.equal(done.failure_reason, reason);
      assert.equal(done.failure_photo, side);
      assert.match(done.failure_message, new RegExp(PHOTO_NAMES[side]));
      assert.equal(done.result_url, undefined);
      const messages = await eventually(
        () => sentTo(server, 'fcm-faces-token', body.id),
        (items) => items.length > 0,
      );
      // A second message would come right after the first: give it the time to.
      await new Promise((resolve) => setTimeout(resolve, 100));
      assert.equal((await sentTo(server, 'fcm-faces-token', body.id)).length, 1);
      assert.deepEqual(JSON.parse(messages[0].data.prediction), done);
      assert.deepEqual(await strayFiles(server), []);
    });
  }
});

describe('the quick check of one photo', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer({ GENERATOR: 'morph', GENERATOR_WORKERS: '1' });
    token = await register(server.url, 'check-device', 'fcm-check-token');
  });
  after(() => server.destroy());

  const checkOf = (parts: Record<string, Buffer>) => {
    const form = new FormData();
    for (const [name, bytes] of Object.entries(parts)) {
      form.append(name, new Blob([bytes], { type: 'image/jpeg' }), `${name}.jpg`);
    }
    return call(server.url, '/face-prediction/check', { method: 'POST', token, body: form });
  };

  const verdicts: [string, string, string, Record<string, unknown>][] = [
    ['a portrait', 'mom_image', PAIRS[0][0], { photo: 'mom', ok: true }],
    [
      'no face',
      'dad_image',
      'coffee.jpg',
      {
        photo: 'dad',
        ok: false,
        failure_reason: 'no_face',
        failure_message: "No face was found in the father's photo.",
      },
    ],
    [
      'two people',
      'mom_image',
      'two-people.jpg',
      { photo: 'mom', ok: false, failure_reason: 'several_faces' },
    ],
  ];
  for (const [what, part, photo, verdict] of verdicts) {
    it(`answers ${what} in ${part} with the generation's own verdict`, async () => {
      const { status, body } = await checkOf({ [part]: faceBytes(photo) });
      assert.equal(status, 200);
      assert.deepEqual(body, { ...body, ...verdict });
      assert.equal(body.failure_reason, verdict.failure_reason);
    });
  }

  it('calls a file that is no picture unreadable, and wants exactly one photo', async () => {
    const unreadable = await checkOf({ dad_image: Buffer.from('not a picture') });
    assert.deepEqual(
      [unreadable.status, unreadable.body.photo, unreadable.body.failure_reason],
      [200, 'dad', 'unreadable'],
    );
    const both = await checkOf({
      mom_image: faceBytes(PAIRS[0][0]),
      dad_image: faceBytes(PAIRS[0][1]),
    });
    assert.equal(both.status, 400);
    assert.equal((await checkOf({})).status, 400);
  });

  it('asks for a token, and makes no record', async () => {
    const form = new FormData();
    form.append('mom_image', new Blob([faceBytes(PAIRS[0][0])]), 'mom.jpg');
    const anonymous = await call(server.url, '/face-prediction/check', {
      method: 'POST',
      body: form,
    });
    assert.equal(anonymous.status, 401);
    const list = await call(server.url, '/face-prediction/list/all', {
      method: 'POST',
      token,
      body: { page: 1 },
    });
    assert.deepEqual(list.body.rows, []);
  });

  it('is refused by a server whose generator checks no single photos', async () => {
    const plain = await startTestServer({}, { generator: placeholderGenerator });
    try {
      const owner = await register(plain.url, 'plain-device', 'fcm-plain-token');
      const form = new FormData();
      form.append('mom_image', new Blob([faceBytes(PAIRS[0][0])]), 'mom.jpg');
      const answer = await call(plain.url, '/face-prediction/check', {
        method: 'POST',
        token: owner,
        body: form,
      });
      assert.equal(answer.status, 501);
    } finally {
      await plain.destroy();
    }
  });
});

describe('the time limit of a generation', () => {
  it('fails a generation that runs too long with timeout and stops its work', async () => {
    let aborted: AbortSignal | undefined;
    const endless: FaceGenerator = {
      generate: (_input, options) =>
        new Promise((_resolve, reject) => {
          aborted = options?.signal;
          options?.signal?.addEventListener('abort', () => reject(new Error('stopped')));
          // Not stopped in time: the test fails rather than hangs.
          setTimeout(() => reject(new Error('never stopped')), 3000);
        }),
    };
    const server = await startTestServer({ GENERATION_TIMEOUT_MS: '150' }, { generator: endless });
    try {
      const token = await register(server.url, 'slow-device', 'fcm-slow-token');
      const { body } = await predict(server.url, token);
      const done = await waitForFinal(server.url, token, body.id);
      assert.equal(done.status, 'failed');
      assert.equal(done.failure_reason, 'timeout');
      assert.ok(done.failure_message);
      assert.equal(aborted?.aborted, true);
      const messages = await eventually(
        () => sentTo(server, 'fcm-slow-token', body.id),
        (items) => items.length > 0,
      );
      assert.equal(messages.length, 1);
      assert.deepEqual(await strayFiles(server), []);
    } finally {
      await server.destroy();
    }
  });

  it('ends a real generation on its worker when the time is up', async () => {
    // Relies on the morph taking longer than 100 ms; a faster one would complete and give no
    // failure reason. The device registers no push token, so only the status and the files are
    // checked.
    const server = await startTestServer({
      GENERATOR: 'morph',
      GENERATOR_WORKERS: '1',
      GENERATION_TIMEOUT_MS: '100',
    });
    try {
      const token = await register(server.url, 'hurried-device');
      const { body } = await predict(server.url, token, {
        mom_image: faceBytes(PAIRS[0][0]),
        dad_image: faceBytes(PAIRS[0][1]),
      });
      const done = await waitForFinal(server.url, token, body.id, 1200);
      assert.equal(done.failure_reason, 'timeout');
      assert.deepEqual(await strayFiles(server), []);
    } finally {
      await server.destroy();
    }
  });
});
