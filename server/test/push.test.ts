import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { GenerationInputError } from '../src/generator';
import type { PushMessage } from '../src/push/types';
import {
  call,
  fixture,
  onPostgres,
  predict,
  register,
  startTestServer,
  waitForFinal,
  type TestServer,
} from './helpers';

interface StreamEvent {
  event: string;
  data: string;
}

/** Reads the server-sent events of one push token. */
async function openStream(url: string, token: string) {
  const controller = new AbortController();
  const answer = await fetch(`${url}/dev/push/stream?token=${encodeURIComponent(token)}`, {
    signal: controller.signal,
  });
  assert.equal(answer.status, 200);
  assert.match(answer.headers.get('content-type') ?? '', /^text\/event-stream/);
  const reader = answer.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  return {
    /** The next event; a stream that stays silent fails the test by name instead of hanging. */
    next: (limitMs = 10_000): Promise<StreamEvent> => {
      let timer: NodeJS.Timeout | undefined;
      const silent = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(
          () => reject(new Error(`no event on the push stream within ${limitMs} ms`)),
          limitMs,
        );
      });
      return Promise.race([read(), silent]).finally(() => clearTimeout(timer));
    },
    close: () => controller.abort(),
  };

  async function read(): Promise<StreamEvent> {
    for (;;) {
      const end = buffer.indexOf('\n\n');
      if (end >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const lines = block.split('\n').filter((line) => !line.startsWith(':'));
        if (lines.length === 0) continue;
        const field = (name: string) =>
          lines
            .filter((line) => line.startsWith(`${name}: `))
            .map((line) => line.slice(name.length + 2))
            .join('\n');
        return { event: field('event'), data: field('data') };
      }
      const { value, done } = await reader.read();
      if (done) throw new Error('stream ended');
      buffer += value;
    }
  }
}

describe('push messages', () => {
  let server: TestServer;
  const fcmSent: { token: string; message: PushMessage }[] = [];
  before(async () => {
    server = await startTestServer(
      {},
      { pushSender: { send: async (token, message) => void fcmSent.push({ token, message }) } },
    );
  });
  after(() => server.destroy());

  it('gives one stable web token per device id', async () => {
    const first = await call(server.url, '/dev/push/token', {
      method: 'POST',
      body: { deviceId: 'web-dev-1' },
    });
    const again = await call(server.url, '/dev/push/token', {
      method: 'POST',
      body: { deviceId: 'web-dev-1' },
    });
    const other = await call(server.url, '/dev/push/token', {
      method: 'POST',
      body: { deviceId: 'web-dev-2' },
    });
    assert.match(first.body.token, /^web-[0-9a-f]{32}$/);
    assert.equal(again.body.token, first.body.token);
    assert.notEqual(other.body.token, first.body.token);
    const bad = await call(server.url, '/dev/push/token', {
      method: 'POST',
      body: { deviceId: 3 },
    });
    assert.equal(bad.status, 400);
  });

  it('refuses a stream for a token it never gave', async () => {
    const answer = await call(server.url, '/dev/push/stream?token=web-unknown');
    assert.equal(answer.status, 404);
    assert.equal(typeof answer.body.message, 'string');
  });

  it('streams the face_prediction message to a web device when its prediction ends', async () => {
    const { body } = await call(server.url, '/dev/push/token', {
      method: 'POST',
      body: { deviceId: 'stream-device' },
    });
    const stream = await openStream(server.url, body.token);
    try {
      const token = await register(server.url, 'stream-device', body.token);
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
      assert.deepEqual(prediction, await waitForFinal(server.url, token, started.body.id));
    } finally {
      stream.close();
    }
  });

  it('gives a second stream of a token what comes next, and the first stream nothing twice', async () => {
    const { body } = await call(server.url, '/dev/push/token', {
      method: 'POST',
      body: { deviceId: 'two-tabs' },
    });
    const first = await openStream(server.url, body.token);
    const send = (n: number) =>
      call(server.url, '/dev/push/send', {
        method: 'POST',
        body: { token: body.token, data: { action: 'other', n } },
      });
    try {
      await send(1);
      assert.equal(JSON.parse((await first.next()).data).data.n, '1');
      const second = await openStream(server.url, body.token);
      try {
        await send(2);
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
    const { body } = await call(server.url, '/dev/push/token', {
      method: 'POST',
      body: { deviceId: 'late-device' },
    });
    const sent = await call(server.url, '/dev/push/send', {
      method: 'POST',
      body: { token: body.token, data: { action: 'other', n: 1 } },
    });
    assert.equal(sent.status, 204);
    const stream = await openStream(server.url, body.token);
    try {
      assert.deepEqual(JSON.parse((await stream.next()).data), {
        data: { action: 'other', n: '1' },
      });
    } finally {
      stream.close();
    }
  });

  it('hands other tokens to the FCM sender and lists every message sent', async () => {
    await call(server.url, '/dev/push/sent', { method: 'DELETE' });
    const token = await register(server.url, 'fcm-device', 'fcm-registration-token');
    const { body } = await predict(server.url, token);
    await waitForFinal(server.url, token, body.id);
    await call(server.url, '/dev/push/send', {
      method: 'POST',
      body: { token: 'web-x', data: { action: 'x' } },
    });

    const mine = fcmSent.filter((item) => item.token === 'fcm-registration-token');
    assert.equal(mine.length, 1);
    assert.equal(JSON.parse(mine[0].message.data.prediction).id, body.id);
    const { body: list } = await call(server.url, '/dev/push/sent');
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
      const pushToken = `fcm-ending-${status}`;
      const token = await register(server.url, `ending-${status}`, pushToken);
      const { body } = await predict(server.url, token, { seed });
      assert.equal((await waitForFinal(server.url, token, body.id)).status, status);
      const mine = fcmSent.filter((item) => item.token === pushToken);
      assert.equal(mine.length, 1);
      assert.deepEqual(mine[0].message.notification, notification);
      assert.equal(JSON.parse(mine[0].message.data.prediction).status, status);
    });
  }
});

describe('push without an FCM sender', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.destroy());

  it('records the message as sent by nobody', async () => {
    const token = await register(server.url, 'no-fcm', 'plain-token');
    const { body } = await predict(server.url, token);
    await waitForFinal(server.url, token, body.id);
    const { body: list } = await call(server.url, '/dev/push/sent');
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
      ({ won: ended } = await server.context.predictions.markFailed(
        body.id,
        'generation_error',
        'ended elsewhere',
      ));
    };
    const record = await waitForFinal(server.url, token, body.id);
    assert.ok(ended);
    assert.equal(record.status, 'failed');
    await new Promise((resolve) => setTimeout(resolve, 100));
    // On PostgreSQL the other run's change reaches the push bus, and its one message goes out;
    // this run's never does.
    const told = fcmSent.map(({ data }) => JSON.parse(data.prediction).status);
    assert.deepEqual(told, onPostgres ? ['failed'] : []);
    // Nor is its picture kept: no record names it.
    assert.equal(record.result_url, undefined);
  });
});
