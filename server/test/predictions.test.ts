/*
 * Runs the prediction API end to end against real test servers: a device registers, posts two
 * photos, polls until the record is final, then fetches the pictures and reads the list of sent
 * push messages. The first group follows a prediction to success or failure, the second checks
 * that refused uploads leave no trace, and the third that one device cannot see another's records.
 * Each group shares one server, started before its tests and destroyed after them, so rows and
 * files build up from test to test.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import sharp from 'sharp';

import {
  call,
  countOf,
  eventually,
  sentTo,
  fixture,
  predictForm,
  predict,
  register,
  startTestServer,
  waitForFinal,
  type TestServer,
} from './helpers';

/**
 * Counts prediction rows and stored files together, so that a refusal which leaves a file without
 * a row, or a row without a file, shows up as a difference between two calls.
 */
async function storedState(server: TestServer) {
  return {
    rows: await countOf(server, 'predictions'),
    files: readdirSync(path.join(server.dataDir, 'files')).length,
  };
}

describe('a prediction', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = await register(server.url, 'life-device', 'fcm-life-token');
  });
  after(() => server.destroy());
  // The list of sent messages belongs to the whole server. Emptying it before each test keeps most
  // earlier messages out, though one still on its way can arrive later, which is why the tests
  // below pick messages by record id.
  beforeEach(() => call(server.url, '/dev/push/sent', { method: 'DELETE' }));

  it('answers at once in progress, then completes with a 512 by 512 JPEG, its tile copy and one push message', async () => {
    const started = await predict(server.url, token, { gender: 'boy', type: 'baby' });
    assert.equal(started.status, 200);
    const record = started.body;
    assert.equal(typeof record.id, 'number');
    // Which unfinished status comes back is left open. What counts is that the answer does not
    // wait for the picture, so there is no result_url yet either.
    assert.ok(!['completed', 'failed'].includes(record.status));
    assert.equal(record.gender, 'boy');
    assert.equal(record.type, 'baby');
    assert.equal(record.result_url, undefined);
    // Parsing the time and writing it out again gives the same text only for the full UTC form
    // with milliseconds, so this pins the format as well as the validity.
    assert.equal(new Date(record.created_at).toISOString(), record.created_at);
    for (const key of ['mom_image_url', 'dad_image_url']) {
      assert.ok(record[key].startsWith(`${server.url}/files/`), key);
      // Fetched without a bearer token: the address alone is enough to read a picture.
      const image = await fetch(record[key]);
      assert.equal(image.status, 200);
      assert.equal(image.headers.get('content-type'), 'image/jpeg');
    }

    const done = await waitForFinal(server.url, token, record.id);
    assert.equal(done.status, 'completed');
    assert.ok(done.result_url.startsWith(`${server.url}/files/`));
    // The result must be a new file, not one of the parents' photos handed back.
    assert.notEqual(done.result_url, done.mom_image_url);
    // Each row holds the record's field, the content type served, the format sharp finds in the
    // bytes and the side in pixels. Header and bytes are checked apart, since a WebP file could be
    // served under the wrong type.
    const stored: [string, string, string, number][] = [
      ['result_url', 'image/jpeg', 'jpeg', 512],
      ['thumbnail_url', 'image/webp', 'webp', 256],
    ];
    for (const [key, contentType, format, side] of stored) {
      assert.ok(done[key].startsWith(`${server.url}/files/`), key);
      const picture = await fetch(done[key]);
      assert.equal(picture.status, 200, key);
      assert.equal(picture.headers.get('content-type'), contentType, key);
      assert.match(picture.headers.get('cache-control') ?? '', /max-age=\d+/, key);
      const meta = await sharp(Buffer.from(await picture.arrayBuffer())).metadata();
      assert.deepEqual([meta.format, meta.width, meta.height], [format, side, side], key);
    }
    assert.notEqual(done.thumbnail_url, done.result_url);

    // The record can be read as final before its message has been sent, so the list is polled
    // until something is there. The count is then compared with one, which catches a message sent
    // twice by that moment.
    const messages = await eventually(
      () => sentTo(server, 'fcm-life-token', record.id),
      (items) => items.length > 0,
    );
    assert.equal(messages.length, 1);
    assert.equal(messages[0].data.action, 'face_prediction');
    // The record travels as a JSON string inside the message data. It must equal the polled record
    // field for field, so a client can use it without asking the server again.
    assert.deepEqual(JSON.parse(messages[0].data.prediction), done);
  });

  for (const type of ['mom', 'dad']) {
    it(`with type "${type}" completes with a 512 by 512 picture`, async () => {
      const { body } = await predict(server.url, token, { type, gender: 'girl' });
      const done = await waitForFinal(server.url, token, body.id);
      assert.equal(done.status, 'completed');
      assert.equal(done.type, type);
      const meta = await sharp(
        Buffer.from(await (await fetch(done.result_url)).arrayBuffer()),
      ).metadata();
      assert.deepEqual([meta.width, meta.height], [512, 512]);
    });
  }

  it('takes JPEG photos', async () => {
    const { status, body } = await predict(server.url, token, {
      dad_image: fixture('dad.jpg'),
      mom_image: fixture('mom.jpg'),
    });
    assert.equal(status, 200);
    assert.equal((await waitForFinal(server.url, token, body.id)).status, 'completed');
  });

  it('fails when a photo has no face, with one push message and no result', async () => {
    // Only the mother's photo is replaced; the father's stays the form's default. That is why the
    // failure message has to name the mother. The upload itself is accepted, and the missing face
    // is found during generation.
    const { body } = await predict(server.url, token, { mom_image: fixture('blank.png') });
    const done = await waitForFinal(server.url, token, body.id);
    assert.equal(done.status, 'failed');
    assert.equal(done.result_url, undefined);
    assert.equal(done.failure_reason, 'no_face');
    assert.match(done.failure_message, /mother/);
    const messages = await eventually(
      () => sentTo(server, 'fcm-life-token', body.id),
      (items) => items.length > 0,
    );
    assert.equal(messages.length, 1);
    assert.equal(JSON.parse(messages[0].data.prediction).status, 'failed');
  });

  // The broken generator needs a server of its own, as the shared one must go on making pictures
  // for the other tests. The finally block destroys it even when an assertion fails.
  it('fails, not hangs, when the generator breaks', async () => {
    const broken = await startTestServer(
      {},
      { generator: { generate: () => Promise.reject(new Error('model down')) } },
    );
    try {
      const own = await register(broken.url, 'broken-device');
      const { body } = await predict(broken.url, own);
      const done = await waitForFinal(broken.url, own, body.id);
      assert.equal(done.status, 'failed');
      assert.equal(done.failure_reason, 'generation_error');
      // The client learns the general reason, generation_error, while the text of the inner error
      // must not appear anywhere in the record.
      assert.ok(!JSON.stringify(done).includes('model down'));
    } finally {
      await broken.destroy();
    }
  });

  it('sends nothing to a device without a notification token', async () => {
    // Registered without a third argument, so the account has no notification token to send to.
    const silent = await register(server.url, 'silent-device');
    const { body } = await predict(server.url, silent);
    await waitForFinal(server.url, silent, body.id);
    const { body: sent } = await call(server.url, '/dev/push/sent');
    // Looks for this record's id instead of expecting an empty list, because a message from an
    // earlier test may still come in after the list was cleared.
    const ids = sent.items.map(
      (item: { data: { prediction: string } }) => JSON.parse(item.data.prediction).id,
    );
    assert.ok(!ids.includes(body.id));
  });
});

describe('upload refusals', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    // Low limits let small pictures cross them one at a time. 400 × 400 uncompressed RGB is
    // 480,000 bytes, over the byte limit with only 160,000 pixels. 1200 × 1000 is 1,200,000
    // pixels, over the pixel limit, while its single flat colour compresses to far less than
    // 200,000 bytes.
    server = await startTestServer({ MAX_UPLOAD_BYTES: '200000', MAX_IMAGE_PIXELS: '1000000' });
    token = await register(server.url, 'refusal-device');
  });
  after(() => server.destroy());

  // Each row holds the case's name, the form parts to change, the expected status and a pattern
  // for the message. The parts replace those of a form that is otherwise valid, and undefined
  // leaves a part out, so one thing is wrong at a time. They come from a function so that pictures
  // are made when the test runs, not while the table is built. Most patterns name the faulty part,
  // which shows that the refusal came for the intended reason.
  const refusals: [
    string,
    () => Promise<Record<string, Buffer | string | undefined>>,
    number,
    RegExp,
  ][] = [
    ['no dad_image', async () => ({ dad_image: undefined }), 400, /dad_image/],
    ['no mom_image', async () => ({ mom_image: undefined }), 400, /mom_image/],
    ['an empty photo', async () => ({ mom_image: Buffer.alloc(0) }), 400, /mom_image/],
    [
      'a text file as a photo',
      async () => ({ dad_image: Buffer.from('not an image at all') }),
      400,
      /father's photo is not an image/,
    ],
    [
      'a truncated PNG',
      async () => ({ mom_image: fixture('mom.png').subarray(0, 600) }),
      400,
      /mother's photo/,
    ],
    [
      'an SVG as a photo',
      async () => ({
        dad_image: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>'),
      }),
      400,
      /JPEG, PNG or WebP/,
    ],
    ['a gender other than boy or girl', async () => ({ gender: 'surprise' }), 400, /gender/],
    ['no gender', async () => ({ gender: undefined }), 400, /gender/],
    ['an unknown type', async () => ({ type: 'family' }), 400, /type/],
    ['no type', async () => ({ type: undefined }), 400, /type/],
    ['a seed that is not a whole number', async () => ({ seed: '-1' }), 400, /seed/],
    ['an unexpected part', async () => ({ extra: 'x' }), 400, /extra/],
    [
      'an unexpected file part',
      async () => ({ baby_image: fixture('mom.png') }),
      400,
      /baby_image/,
    ],
    [
      'a photo over the byte limit',
      async () => ({
        mom_image: await sharp({
          create: { width: 400, height: 400, channels: 3, background: '#888' },
        })
          .png({ compressionLevel: 0 })
          .toBuffer(),
      }),
      413,
      /larger than 200000 bytes/,
    ],
    [
      'a photo over the pixel limit',
      async () => ({
        dad_image: await sharp({
          create: { width: 1200, height: 1000, channels: 3, background: '#888' },
        })
          .png({ compressionLevel: 9 })
          .toBuffer(),
      }),
      413,
      /pixels/,
    ],
    [
      'a portrait photo over the pixel limit',
      async () => ({
        mom_image: await sharp({
          create: { width: 1000, height: 1200, channels: 3, background: '#888' },
        })
          .png({ compressionLevel: 9 })
          .toBuffer(),
      }),
      413,
      /mother's photo has too many pixels/,
    ],
  ];

  for (const [what, parts, status, message] of refusals) {
    it(`refuses ${what} with ${status} and stores nothing`, async () => {
      // Taken afresh in each test, so the comparison holds whatever the earlier tests left behind.
      const before = await storedState(server);
      const answer = await predict(server.url, token, await parts());
      assert.equal(answer.status, status);
      assert.match(answer.body.message, message);
      assert.deepEqual(await storedState(server), before);
    });
  }

  it('refuses a form with two mother photos with 400 and stores nothing', async () => {
    const before = await storedState(server);
    const form = predictForm();
    // append adds a second part under the same name, where set would replace the first, so the
    // form really carries two mother photos.
    form.append('mom_image', new Blob([fixture('mom.png')], { type: 'image/png' }), 'again.png');
    const answer = await call(server.url, '/face-prediction/predict', {
      method: 'POST',
      token,
      body: form,
    });
    assert.equal(answer.status, 400);
    assert.match(answer.body.message, /"mom_image" is given twice/);
    assert.deepEqual(await storedState(server), before);
  });

  it('refuses a JSON body with 400 and stores nothing', async () => {
    const before = await storedState(server);
    const answer = await call(server.url, '/face-prediction/predict', {
      method: 'POST',
      token,
      body: { gender: 'boy', type: 'baby' },
    });
    assert.equal(answer.status, 400);
    assert.match(answer.body.message, /multipart/);
    assert.deepEqual(await storedState(server), before);
  });
});

describe('isolation between devices', () => {
  let server: TestServer;
  let alice: string;
  let bob: string;
  // Typed as strings for the sake of the image addresses. The id is a number at run time, and the
  // list test compares it strictly with the row's id.
  let aliceRecord: Record<string, string>;
  before(async () => {
    server = await startTestServer();
    alice = await register(server.url, 'alice');
    bob = await register(server.url, 'bob');
    const { body } = await predict(server.url, alice);
    aliceRecord = await waitForFinal(server.url, alice, body.id);
  });
  after(() => server.destroy());

  it("hides one device's prediction from another, as if it did not exist", async () => {
    const asBob = await call(server.url, `/face-prediction/${aliceRecord.id}`, { token: bob });
    // An id that no record has gives the reference answer. Bob must get the same status and body
    // for Alice's record, otherwise the difference would tell him that it exists. Alice's own
    // request then shows that the record is really there.
    const missing = await call(server.url, '/face-prediction/999999', { token: bob });
    assert.equal(asBob.status, 404);
    assert.deepEqual(asBob.body, missing.body);
    assert.equal(
      (await call(server.url, `/face-prediction/${aliceRecord.id}`, { token: alice })).status,
      200,
    );
  });

  it("lists only the device's own predictions", async () => {
    const list = await call(server.url, '/face-prediction/list/all', {
      method: 'POST',
      token: bob,
      body: { page: 1 },
    });
    assert.equal(list.status, 200);
    assert.deepEqual(list.body.rows, []);
    const own = await call(server.url, '/face-prediction/list/all', {
      method: 'POST',
      token: alice,
      body: { page: 1 },
    });
    // Alice's list must hold exactly her one record. Without this check, a list that came back
    // empty for everybody would pass.
    assert.deepEqual(
      own.body.rows.map((row: { id: number }) => row.id),
      [aliceRecord.id],
    );
  });

  it('gives image addresses that cannot be guessed from one another', async () => {
    const names = [
      aliceRecord.mom_image_url,
      aliceRecord.dad_image_url,
      aliceRecord.result_url,
      aliceRecord.thumbnail_url,
    ].map((url) => new URL(url).pathname.split('/').pop()!);
    // 32 hexadecimal digits are 128 bits, and nothing in the name points to the record or to its
    // other pictures.
    for (const name of names) assert.match(name, /^[0-9a-f]{32}\.(png|jpg|webp)$/);
    // A neighbouring name is simply absent.
    const neighbour = names[0].replace(/^./, (c) => (c === '0' ? '1' : '0'));
    assert.equal(
      (
        await fetch(`${server.url}/files/${neighbour}`, {
          headers: { Authorization: `Bearer ${bob}` },
        })
      ).status,
      404,
    );
  });

  // These ids look like numbers or nearly so. Number() would read "1e3" as 1000, and the last one
  // is too large for a 64-bit integer. Each must end as a plain 404 with a message, not as a
  // server error from the database.
  for (const id of ['abc', '1.5', '-1', '1e3', '99999999999999999999']) {
    it(`answers 404 with a message for the id "${id}"`, async () => {
      const answer = await call(server.url, `/face-prediction/${id}`, { token: alice });
      assert.equal(answer.status, 404);
      assert.equal(typeof answer.body.message, 'string');
    });
  }
});
