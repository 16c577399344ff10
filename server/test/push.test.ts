/*
 * Follows push messages from their cause to the device, over both routes: web tokens, whose
 * messages arrive on an open stream, and other tokens, which are handed to the FCM sender. Stub
 * senders note what they are given instead of contacting FCM, and stub generators choose how a
 * prediction ends. The groups cover web tokens and streams, the wording for each ending, a server
 * without a sender, and a record that was ended by somebody else first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { GenerationInputError } from '../src/face/generator';
import type { PushMessage } from '../src/push/types';
import {
  call,
  eventually,
  fixture,
  onPostgres,
  openPushStream,
  predict,
  register,
  startTestServer,
  turnOnWebPush,
  waitForFinal,
  type TestServer,
} from './helpers';

describe('push messages', () => {
  let server: TestServer;
  // Filled by the stub sender and shared by the whole group, so a test has to filter it by its own
  // token.
  const fcmSent: { token: string; message: PushMessage }[] = [];
  before(async () => {
    server = await startTestServer(
      {},
      { pushSender: { send: async (token, message) => void fcmSent.push({ token, message }) } },
    );
  });
  after(() => server.destroy());

  // Sends a message straight to a token, without a prediction. The number n tells messages apart,
  // and it reaches the stream as a string, so the tests compare with '1' and '2'.
  const sendTo = (token: string, n: number) =>
    call(server.url, '/dev/push/send', {
      method: 'POST',
      body: { token, data: { action: 'other', n } },
    });

  it('gives each device one web token of its own, and only for its bearer token', async () => {
    const mine = await register(server.url, 'web-dev-1');
    const ask = (token?: string) =>
      call(server.url, '/push/web-token', { method: 'POST', ...(token ? { token } : {}) });
    const first = await ask(mine);
    assert.match(first.body.token, /^web-[0-9a-f]{32}$/);
    // Asking again returns the same token, so a page that reloads keeps receiving its messages.
    assert.equal((await ask(mine)).body.token, first.body.token);
    // Another account under the same device id (the id is no secret) gets another token.
    const sameId = await register(server.url, 'web-dev-1', undefined, 'another-key'.repeat(4));
    assert.notEqual((await ask(sameId)).body.token, first.body.token);
    // No bearer token and an unknown one must both be refused, for the token request as well as
    // for the stream.
    for (const bearer of [undefined, 'x'.repeat(43)]) {
      assert.equal((await ask(bearer)).status, 401);
      const stream = await call(server.url, '/push/stream', bearer ? { token: bearer } : {});
      assert.equal(stream.status, 401);
    }
  });

  it("refuses to send a device's messages to a web token another device was given", async () => {
    const owner = await register(server.url, 'token-owner');
    const ownerToken = await turnOnWebPush(server.url, owner);
    const other = await register(server.url, 'token-taker');
    const taken = await call(server.url, '/users/update', {
      method: 'POST',
      token: other,
      body: { notification_token: ownerToken },
    });
    assert.equal(taken.status, 403);
    // Nor through a registration: a web token only ever comes after one.
    await register(server.url, 'token-taker', ownerToken);
    const { body: me } = await call(server.url, '/users/me', { token: other });
    assert.equal(me.notification_token, null);
    // The stream of a bearer token carries its own device's messages, never another's.
    const otherToken = await turnOnWebPush(server.url, other);
    const stream = await openPushStream(server.url, other);
    try {
      // The order matters: the owner's message goes first. If it leaked into the other device's
      // stream, it would be the next event there, and n would be '1' instead of '2'.
      await sendTo(ownerToken, 1);
      await sendTo(otherToken, 2);
      assert.equal(JSON.parse((await stream.next()).data).data.n, '2');
    } finally {
      stream.close();
    }
  });

  it('streams the face_prediction message to a web device when its prediction ends', async () => {
    const token = await register(server.url, 'stream-device');
    await turnOnWebPush(server.url, token);
    // Opened before the prediction starts, so the message is delivered live and not from those
    // kept for later.
    const stream = await openPushStream(server.url, token);
    try {
      const started = await predict(server.url, token);
      const event = await stream.next();
      assert.equal(event.event, 'message');
      const message = JSON.parse(event.data);
      assert.equal(message.data.action, 'face_prediction');
      const prediction = JSON.parse(message.data.prediction);
      assert.equal(prediction.id, started.body.id);
      assert.equal(prediction.status, 'completed');
      assert.deepEqual(message.notification, {
        title: 'Your baby is here',
        body: 'Tap to see the picture.',
      });
      // The record in the message must equal the one the API returns, so the web page needs no
      // second request.
      assert.deepEqual(prediction, await waitForFinal(server.url, token, started.body.id));
    } finally {
      stream.close();
    }
  });

  it('gives a second stream of a device what comes next, and the first stream nothing twice', async () => {
    const bearer = await register(server.url, 'two-tabs');
    const token = await turnOnWebPush(server.url, bearer);
    const first = await openPushStream(server.url, bearer);
    try {
      await sendTo(token, 1);
      // Reading the first message before the second stream opens makes sure that it has been
      // delivered. A later stream must then not get it again.
      assert.equal(JSON.parse((await first.next()).data).data.n, '1');
      const second = await openPushStream(server.url, bearer);
      try {
        await sendTo(token, 2);
        // Each stream has the second message next: the first one came once, to the first.
        assert.equal(JSON.parse((await second.next()).data).data.n, '2');
        assert.equal(JSON.parse((await first.next()).data).data.n, '2');
      } finally {
        second.close();
      }
    } finally {
      first.close();
    }
  });

  it('keeps a message for a web token until its stream opens', async () => {
    const bearer = await register(server.url, 'late-device');
    const token = await turnOnWebPush(server.url, bearer);
    // Sent while no stream is open. The send is accepted all the same, and the message waits for
    // the stream opened next.
    assert.equal((await sendTo(token, 1)).status, 204);
    const stream = await openPushStream(server.url, bearer);
    try {
      assert.deepEqual(JSON.parse((await stream.next()).data), {
        data: { action: 'other', n: '1' },
      });
    } finally {
      stream.close();
    }
  });

  it('hands other tokens to the FCM sender and lists every message sent', async () => {
    // Earlier tests in this group have sent messages too, and the comparison below needs the exact
    // list.
    await call(server.url, '/dev/push/sent', { method: 'DELETE' });
    const token = await register(server.url, 'fcm-device', 'fcm-registration-token');
    const { body } = await predict(server.url, token);
    await waitForFinal(server.url, token, body.id);
    // No device was given "web-x". The message is still listed as 'web', so the route follows from
    // the form of the token and not from a registered device.
    await call(server.url, '/dev/push/send', {
      method: 'POST',
      body: { token: 'web-x', data: { action: 'x' } },
    });

    const mine = fcmSent.filter((item) => item.token === 'fcm-registration-token');
    assert.equal(mine.length, 1);
    assert.equal(JSON.parse(mine[0].message.data.prediction).id, body.id);
    const { body: list } = await call(server.url, '/dev/push/sent');
    // The whole list is compared, so a message that went out by both routes would fail here, as
    // would a wrong order.
    assert.deepEqual(
      list.items.map((item: { token: string; via: string }) => [item.token, item.via]),
      [
        ['fcm-registration-token', 'fcm'],
        ['web-x', 'web'],
      ],
    );
    assert.ok(
      list.items.every((item: { sentAt: string }) => !Number.isNaN(Date.parse(item.sentAt))),
    );
    await call(server.url, '/dev/push/sent', { method: 'DELETE' });
    assert.deepEqual((await call(server.url, '/dev/push/sent')).body.items, []);
  });

  // The bodies lack a token, lack data, and give data as text instead of an object, in that order.
  for (const body of [{ data: {} }, { token: 'web-x' }, { token: 'web-x', data: 'text' }]) {
    it(`refuses /dev/push/send with ${JSON.stringify(body)}`, async () => {
      const answer = await call(server.url, '/dev/push/send', { method: 'POST', body });
      assert.equal(answer.status, 400);
    });
  }
});

describe('the message of each ending', () => {
  let server: TestServer;
  const fcmSent: { token: string; message: PushMessage }[] = [];
  before(async () => {
    server = await startTestServer(
      {},
      {
        pushSender: { send: async (token, message) => void fcmSent.push({ token, message }) },
        generator: {
          // The seed lets a test choose the ending through the ordinary form: '13' arrives here as
          // the number 13 and fails like a photo without a face, while another seed returns a
          // ready picture.
          async generate({ seed }) {
            if (seed === 13) throw new GenerationInputError('no_face', "the mother's photo");
            return fixture('dad.png');
          },
        },
      },
    );
  });
  after(() => server.destroy());

  const endings: [string, string, { title: string; body: string }][] = [
    ['0', 'completed', { title: 'Your baby is here', body: 'Tap to see the picture.' }],
    [
      '13',
      'failed',
      { title: 'No picture this time', body: 'These photos could not be used. Try others.' },
    ],
  ];
  for (const [seed, status, notification] of endings) {
    it(`tells a ${status} generation with its own title and text`, async () => {
      // A token for each ending keeps the two tests apart in the shared fcmSent.
      const pushToken = `fcm-ending-${status}`;
      const token = await register(server.url, `ending-${status}`, pushToken);
      const { body } = await predict(server.url, token, { seed });
      assert.equal((await waitForFinal(server.url, token, body.id)).status, status);
      // On PostgreSQL the message goes out after the change's NOTIFY, a moment later.
      const mine = await eventually(
        async () => fcmSent.filter((item) => item.token === pushToken),
        (found) => found.length > 0,
      );
      assert.equal(mine.length, 1);
      assert.deepEqual(mine[0].message.notification, notification);
      assert.equal(JSON.parse(mine[0].message.data.prediction).status, status);
    });
  }
});

describe('push without an FCM sender', () => {
  let server: TestServer;
  before(async () => {
    // Started without a pushSender, unlike the other groups in this file.
    server = await startTestServer();
  });
  after(() => server.destroy());

  it('records the message as sent by nobody', async () => {
    const token = await register(server.url, 'no-fcm', 'plain-token');
    const { body } = await predict(server.url, token);
    await waitForFinal(server.url, token, body.id);
    // Polled, because the record can be final a moment before its message is listed.
    const { body: list } = await eventually(
      () => call(server.url, '/dev/push/sent'),
      (answer) => answer.body.items.length > 0,
    );
    // A message that nobody could deliver is still recorded, with 'none' as its route. Tests on a
    // server without a sender can therefore check messages through this list.
    assert.deepEqual(
      list.items.map((item: { token: string; via: string }) => [item.token, item.via]),
      [['plain-token', 'none']],
    );
  });
});

describe('a final change that another run made first', () => {
  let server: TestServer;
  const fcmSent: PushMessage[] = [];
  // Stands for another run (another process on the same data) ending the record while this
  // one makes its picture.
  let endElsewhere: () => Promise<void> = async () => undefined;
  before(async () => {
    server = await startTestServer(
      {},
      {
        pushSender: { send: async (_token, message) => void fcmSent.push(message) },
        generator: {
          // Ends the record first and then returns a good picture, so this run goes on to complete
          // a record that is already final.
          async generate() {
            await endElsewhere();
            return fixture('dad.png');
          },
        },
      },
    );
  });
  after(() => server.destroy());

  it('sends no push message from the run whose change did not take effect', async () => {
    const token = await register(server.url, 'push-lost-race', 'fcm-lost-race');
    const { body } = await predict(server.url, token);
    let ended = false;
    endElsewhere = async () => {
      // won tells whether this change took effect. Keeping it lets the test confirm below that the
      // generator called the replaced function and that the outside change came first.
      ({ won: ended } = await server.context.predictions.markFailed(
        body.id,
        'generation_error',
        'ended elsewhere',
      ));
    };
    const record = await waitForFinal(server.url, token, body.id);
    assert.ok(ended);
    assert.equal(record.status, 'failed');
    // A message that must not come cannot be polled for, so a late one gets 100 milliseconds to
    // show up before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // On PostgreSQL the other run's change reaches the push bus, and its one message goes out;
    // this run's never does.
    const told = fcmSent.map(({ data }) => JSON.parse(data.prediction).status);
    // Without PostgreSQL the list stays empty, since calling markFailed directly sends no message
    // by itself. A 'completed' in either list would come from the run that lost.
    assert.deepEqual(told, onPostgres ? ['failed'] : []);
    // Nor is its picture kept: no record names it.
    assert.equal(record.result_url, undefined);
  });
});
