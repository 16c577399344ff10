/*
 * Provokes refusals and failures of the HTTP interface and checks the status, the reason code and
 * the message of the answers. A table pairs the expected outcome with a function that causes it,
 * and a loop turns the rows into tests. They share one server with low limits and a generator
 * steered from here, and a second server without that generator. A last test compares the table
 * with the full list of codes, so a new code without a case fails.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FaceGenerator } from '../src/face/generator';
import { ERROR_CODES, type ErrorCode } from '../src/http/errorCodes';
import {
  answerOf,
  call,
  fixture,
  installationKeyOf,
  openPushStream,
  postRegister,
  predict,
  register,
  signRegistration,
  startTestServer,
  turnOnWebPush,
  type TestServer,
} from './helpers';

/** An error with the code a driver or the file system would give it. */
const coded = (code: string) => Object.assign(new Error(`failed: ${code}`), { code });

// The app words a refusal in its user's language by its code alone, so every answer must
// carry the right one beside its status and message, whichever path refused it.
describe('reason codes of error answers', () => {
  let server: TestServer;
  let bare: TestServer;
  // Read when the generator's check runs, not when the generator is built, so a case can choose
  // the failure just before its request. This relies on the cases running one after the other.
  let checkFails: Error = new Error('unforeseen');
  let releaseGenerations!: () => void;
  // The executor runs at once, so the release function is set before anything can call it. Until
  // it is called, generations on the main server stay in progress.
  const held = new Promise<void>((resolve) => (releaseGenerations = resolve));
  const generator: FaceGenerator = {
    generate: async () => {
      await held;
      return fixture('blank.png');
    },
    checkPhoto: async () => {
      throw checkFails;
    },
  };
  let devices = 0;
  // A new id for each call keeps the per-device limits of one case from spilling into the next.
  const device = () => register(server.url, `codes-device-${(devices += 1)}`);

  // The limits are low so that a case passes them with little traffic: a photo of 150,000 bytes
  // exceeds 100,000, a second generation exceeds one in progress, and a third registration exceeds
  // two.
  before(async () => {
    [server, bare] = await Promise.all([
      startTestServer(
        {
          MAX_IN_PROGRESS_PER_DEVICE: '1',
          MAX_UPLOAD_BYTES: '100000',
          REGISTER_LIMIT_PER_DEVICE: '2',
        },
        { generator },
      ),
      startTestServer(),
    ]);
  });
  after(async () => {
    // Held generations are let go first, so that neither server is torn down with one still
    // waiting on the promise.
    releaseGenerations();
    await Promise.all([server.destroy(), bare.destroy()]);
  });

  // The error must be set before the request goes out. The photo is a real picture, so that the
  // request gets as far as the generator's check, which then throws.
  const checkWith = async (error: Error) => {
    checkFails = error;
    const form = new FormData();
    form.append('mom_image', new Blob([fixture('mom.png')]), 'mom.png');
    return call(server.url, '/face-prediction/check', {
      method: 'POST',
      token: await device(),
      body: form,
    });
  };
  // Gives a raw response the same shape as the answers of the other helper, so the loop can treat
  // them alike.
  const jsonAnswer = async (answer: Response) => ({
    status: answer.status,
    body: await answer.json(),
  });

  // The last entry is a function because the table is built while the tests are being declared,
  // before the setup hook has started a server whose address could be read.
  const cases: [string, number, ErrorCode, () => Promise<{ status: number; body: unknown }>][] = [
    [
      'a body that is no JSON object',
      400,
      'invalid_request',
      async () =>
        call(server.url, '/users/update', { method: 'POST', token: await device(), body: [] }),
    ],
    [
      'a parent photo that is no picture',
      400,
      'photo_unreadable',
      async () => predict(server.url, await device(), { dad_image: Buffer.from('not a picture') }),
    ],
    [
      'a token that is not one',
      401,
      'registration_invalid',
      async () => jsonAnswer(await postRegister(server.url, 'not a token')),
    ],
    [
      'a token that has expired',
      401,
      'registration_expired',
      async () => {
        // Token times count in seconds, hence the division. This token was valid for half an hour
        // and ran out half an hour ago.
        const now = Math.floor(Date.now() / 1000);
        const token = await signRegistration({
          device_id: 'late',
          iat: now - 3600,
          exp: now - 1800,
        });
        return jsonAnswer(await postRegister(server.url, token));
      },
    ],
    ['no bearer token', 401, 'bearer_token_required', () => call(server.url, '/users/me')],
    [
      "another device's web push token",
      403,
      'push_token_taken',
      async () => {
        // One new device turns web push on and another then claims the resulting token, so the
        // refusal is about who holds it.
        const taken = await turnOnWebPush(server.url, await device());
        return call(server.url, '/users/update', {
          method: 'POST',
          token: await device(),
          body: { notification_token: taken },
        });
      },
    ],
    ['an unknown path', 404, 'not_found', () => call(server.url, '/no-such-path')],
    [
      'an unknown prediction',
      404,
      'prediction_not_found',
      async () => call(server.url, '/face-prediction/999999', { token: await device() }),
    ],
    [
      'an unknown file',
      404,
      'file_not_found',
      () => call(server.url, `/files/${'0'.repeat(32)}.jpg`),
    ],
    [
      'a photo over the upload limit',
      413,
      'photo_too_large',
      async () => predict(server.url, await device(), { dad_image: Buffer.alloc(150_000) }),
    ],
    [
      'a registration body over its limit',
      413,
      'request_too_large',
      async () => jsonAnswer(await postRegister(server.url, 'x'.repeat(20_000))),
    ],
    [
      'a body of a type the route does not read',
      415,
      'unsupported_media_type',
      async () =>
        jsonAnswer(
          await answerOf(`${server.url}/users/update`, {
            method: 'POST',
            headers: {
              Authorization: `Bearer ${await device()}`,
              'Content-Type': 'application/xml',
            },
            body: 'notification_token=x',
          }),
        ),
    ],
    [
      'one registration of a device too many',
      429,
      'registration_limit_device',
      async () => {
        // Both allowed registrations are used up under one fixed id, so the next one is the third
        // and is refused. A fresh id from the device helper would start a new count.
        for (let i = 0; i < 2; i += 1) await register(server.url, 'codes-twice');
        const again = {
          device_id: 'codes-twice',
          installation_key: installationKeyOf('codes-twice'),
        };
        return jsonAnswer(await postRegister(server.url, await signRegistration(again)));
      },
    ],
    [
      'a generation past the per-device limit',
      429,
      'generation_limit_device',
      async () => {
        // The first generation cannot finish while the promise is held, so it still fills the
        // device's single place when the second arrives.
        const token = await device();
        assert.equal((await predict(server.url, token)).status, 200);
        return predict(server.url, token);
      },
    ],
    [
      'one push stream too many',
      429,
      'push_stream_limit',
      async () => {
        const token = await device();
        await turnOnWebPush(server.url, token);
        // Eight streams fill the device's allowance, and the request below is the ninth.
        const streams = await Promise.all(
          Array.from({ length: 8 }, () => openPushStream(server.url, token)),
        );
        try {
          // The await matters: without it the finally block would close the streams while the
          // ninth request was still under way, freeing the places it has to find taken.
          return await call(server.url, '/push/stream', { token });
        } finally {
          for (const stream of streams) stream.close();
        }
      },
    ],
    [
      'a photo check on a server without a picture maker',
      501,
      'photo_check_unavailable',
      async () => {
        const form = new FormData();
        form.append('mom_image', new Blob([fixture('mom.png')]), 'mom.png');
        // The device is registered on the second server, since that is where its token will be
        // used.
        const token = await register(bare.url, 'codes-bare');
        return call(bare.url, '/face-prediction/check', { method: 'POST', token, body: form });
      },
    ],
    ['a failure nobody foresaw', 500, 'internal_error', () => checkWith(new Error('unforeseen'))],
    ['a full disk', 507, 'storage_full', () => checkWith(coded('ENOSPC'))],
    ['a read-only store', 503, 'storage_unavailable', () => checkWith(coded('EROFS'))],
    ['a database out of reach', 503, 'service_unavailable', () => checkWith(coded('ECONNREFUSED'))],
  ];

  for (const [what, status, code, ask] of cases) {
    it(`answers ${what} with ${status} and "${code}" beside its message`, async () => {
      const answer = await ask();
      const body = answer.body as { message?: unknown; code?: unknown };
      // Comparing status and code as one pair shows both in a failure, which tells a wrong code
      // from a wrong path.
      assert.deepEqual([answer.status, body.code], [status, code]);
      assert.equal(typeof body.message, 'string');
      assert.ok((body.message as string).length > 0);
    });
  }

  it('has a case for every code the list names', () => {
    // The codes of the cases above and of the limits tests elsewhere (uploads at once, a slow
    // upload, registrations from one address), as the list names them.
    const elsewhere: ErrorCode[] = [
      'upload_limit_device',
      'server_busy',
      'upload_too_slow',
      'registration_limit_address',
    ];
    // Codes listed by hand count as covered without being exercised here, so an entry belongs
    // there only while another test provokes it.
    const covered = new Set([...cases.map(([, , code]) => code), ...elsewhere]);
    assert.deepEqual(
      ERROR_CODES.filter((code) => !covered.has(code)),
      [],
    );
  });
});
