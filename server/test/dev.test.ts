/*
 * Exercises a running test server over HTTP in three setups: the default one for the `/dev`
 * routes, one with a public URL beside loopback origins for CORS, and one with development mode
 * off. Each suite starts its server once in `before` and destroys it in `after`, so its tests
 * share that server's state. The tests that store values or items therefore clear them at the end,
 * and later ones count on finding the store empty.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  call,
  openPushStream,
  predict,
  register,
  startTestServer,
  turnOnWebPush,
  type TestServer,
} from './helpers';

describe('development stand-ins', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.destroy());

  // Starts and ends with no values, so the order of the steps matters: empty, put, replace,
  // delete.
  it('serves remote values as texts, replaced by PUT and reset by DELETE', async () => {
    assert.deepEqual((await call(server.url, '/dev/remote-config')).body, { values: {} });
    // Already serialized, because a value must be a text. The server is expected to hand back the
    // same string, not a parsed object.
    const utils = JSON.stringify({ minVersion: '1.0.0', showAds: false });
    const put = await call(server.url, '/dev/remote-config', { method: 'PUT', body: { utils } });
    assert.equal(put.status, 200);
    assert.deepEqual((await call(server.url, '/dev/remote-config')).body, { values: { utils } });

    // A PUT replaces the whole set rather than merging: `utils` is gone once `other` is stored.
    await call(server.url, '/dev/remote-config', { method: 'PUT', body: { other: 'x' } });
    assert.deepEqual((await call(server.url, '/dev/remote-config')).body, {
      values: { other: 'x' },
    });

    assert.equal((await call(server.url, '/dev/remote-config', { method: 'DELETE' })).status, 204);
    assert.deepEqual((await call(server.url, '/dev/remote-config')).body, { values: {} });
  });

  it('refuses remote values that are not texts', async () => {
    // A nested object, an array in place of the map, and a number: each must be refused whole with
    // a message.
    for (const body of [{ utils: { a: 1 } }, ['x'], { n: 5 }]) {
      const answer = await call(server.url, '/dev/remote-config', { method: 'PUT', body });
      assert.equal(answer.status, 400, JSON.stringify(body));
      assert.equal(typeof answer.body.message, 'string');
    }
  });

  // Each entry is a path and two valid items of different types, so the order of arrival can be
  // told from the types alone.
  const sinks: [string, Record<string, unknown>, Record<string, unknown>][] = [
    [
      '/dev/analytics',
      { type: 'event', name: 'getStarted', params: { step: 1 } },
      { type: 'screen_view', name: 'home' },
    ],
    [
      '/dev/crash',
      { type: 'error', message: 'API_ERROR: boom', name: '/users/me', stack: 'at x' },
      { type: 'attributes', attributes: { locale: 'en' } },
    ],
  ];
  for (const [path, first, second] of sinks) {
    it(`${path} keeps items in arrival order until cleared`, async () => {
      assert.equal((await call(server.url, path, { method: 'POST', body: first })).status, 204);
      assert.equal((await call(server.url, path, { method: 'POST', body: second })).status, 204);
      const { body } = await call(server.url, path);
      assert.equal(body.items.length, 2);
      assert.deepEqual(
        body.items.map((item: Record<string, unknown>) => item.type),
        [first.type, second.type],
      );
      // Compares just the keys that were sent, since the stored item also carries a `receivedAt`
      // added on arrival.
      for (const [key, value] of Object.entries(first)) assert.deepEqual(body.items[0][key], value);
      assert.ok(
        body.items.every(
          (item: { receivedAt: string }) => !Number.isNaN(Date.parse(item.receivedAt)),
        ),
      );
      assert.equal((await call(server.url, path, { method: 'DELETE' })).status, 204);
      assert.deepEqual((await call(server.url, path)).body, { items: [] });
    });

    it(`${path} refuses an unknown type or a malformed field`, async () => {
      for (const body of [
        { type: 'other' },
        {},
        { type: first.type, name: 5 },
        { type: first.type, params: 'x', attributes: 'x' },
      ]) {
        const answer = await call(server.url, path, { method: 'POST', body });
        assert.equal(answer.status, 400, JSON.stringify(body));
      }
      // A refused item must leave nothing behind. This relies on the test before it having cleared
      // the same path.
      assert.deepEqual((await call(server.url, path)).body, { items: [] });
    });
  }
});

describe('CORS', () => {
  let server: TestServer;
  before(async () => {
    // Loopback origins beside a public one: development mode on a public address, on purpose.
    server = await startTestServer({
      PUBLIC_URL: 'https://nubilo.example',
      DEV_MODE_ALLOW_ANYWHERE: '1',
    });
  });
  after(() => server.destroy());

  // Sends by hand the OPTIONS request a browser makes before a cross-origin GET with custom
  // headers.
  const preflight = (origin: string) =>
    fetch(`${server.url}/users/me`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization, platform, locale, app_version',
      },
    });

  for (const origin of [
    'https://nubilo.example',
    'http://localhost:8082',
    'http://127.0.0.1:19006',
  ]) {
    it(`allows ${origin} with the app's headers`, async () => {
      const answer = await preflight(origin);
      assert.equal(answer.status, 204);
      assert.equal(answer.headers.get('access-control-allow-origin'), origin);
      // Header names ignore case, so the list is lowered before comparing. A missing header
      // becomes an empty text and fails the assertion below with the header's name.
      const allowed = (answer.headers.get('access-control-allow-headers') ?? '').toLowerCase();
      // `content-type` and `last-event-id` are not in the preflight's request list, so a server
      // that merely echoed the requested names would fail here.
      const headers = ['authorization', 'content-type', 'platform', 'locale', 'app_version'];
      // The push stream, opened again where it left off.
      for (const header of [...headers, 'last-event-id']) {
        assert.ok(allowed.includes(header), header);
      }
      // The app reads the server's clock from it when its own is off.
      const get = await fetch(`${server.url}/register`, {
        method: 'POST',
        headers: { Origin: origin },
      });
      // Exposed headers are read from the actual response, not the preflight. The status of this
      // POST doesn't matter, so it isn't checked.
      assert.match(get.headers.get('access-control-expose-headers') ?? '', /\bDate\b/);
    });
  }

  // The second origin begins like a loopback address but is another host, so a prefix comparison
  // would wrongly accept it. `null` is the text browsers send for an opaque origin.
  for (const origin of ['https://evil.example', 'http://127.0.0.1.evil.example', 'null']) {
    it(`does not allow ${origin}`, async () => {
      const answer = await preflight(origin);
      // `get` gives the value null when the header is absent. An echoed `null` origin would be a
      // string, which strict comparison tells apart.
      assert.equal(answer.headers.get('access-control-allow-origin'), null);
      const get = await fetch(`${server.url}/dev/remote-config`, { headers: { Origin: origin } });
      assert.equal(get.headers.get('access-control-allow-origin'), null);
    });
  }
});

describe('production mode', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ DEV_MODE: '0' });
  });
  after(() => server.destroy());

  const devPaths: [string, string][] = [
    ['GET', '/dev/remote-config'],
    ['PUT', '/dev/remote-config'],
    ['POST', '/dev/analytics'],
    ['GET', '/dev/crash'],
    ['POST', '/dev/push/send'],
    ['GET', '/dev/push/sent'],
  ];
  // An empty body sent to `/dev/analytics` gets 400 in development mode, so 404 here shows that
  // the route is absent, not that the body was refused.
  for (const [method, path] of devPaths) {
    it(`has no ${method} ${path}`, async () => {
      const answer = await call(server.url, path, {
        method,
        body: method === 'GET' ? undefined : {},
      });
      assert.equal(answer.status, 404);
      assert.equal(typeof answer.body.message, 'string');
    });
  }

  it("streams a device's push messages all the same, as the backend's own part", async () => {
    const bearer = await register(server.url, 'production-web-device');
    await turnOnWebPush(server.url, bearer);
    // Opened before the prediction is requested, so the message it causes arrives on a stream that
    // is already listening.
    const stream = await openPushStream(server.url, bearer);
    try {
      const { body } = await predict(server.url, bearer);
      // Two layers of JSON: the event's data is one text, and its `data.prediction` is another
      // text inside it, so each needs its own parse.
      const prediction = JSON.parse(JSON.parse((await stream.next()).data).data.prediction);
      assert.equal(prediction.id, body.id);
    } finally {
      // Runs even when an assertion throws, so the connection isn't left open when the suite
      // destroys the server.
      stream.close();
    }
  });

  // The same loopback origin is allowed in the CORS suite above, where development mode is on.
  it('allows only its own origin, not loopback ones', async () => {
    const answer = await fetch(`${server.url}/users/me`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8082', 'Access-Control-Request-Method': 'GET' },
    });
    assert.equal(answer.headers.get('access-control-allow-origin'), null);
  });
});
