import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { SignJWT, base64url } from 'jose';

import {
  ENV_TOKEN,
  call,
  postRegister,
  register,
  signRegistration,
  startTestServer,
  type TestServer,
} from './helpers';

const now = () => Math.floor(Date.now() / 1000);

function unsignedToken(payload: Record<string, unknown>): string {
  const part = (value: object) => base64url.encode(JSON.stringify(value));
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(payload)}.`;
}

describe('registration', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.destroy());

  it('answers a fresh bearer token for a validly signed device id', async () => {
    const answer = await postRegister(
      server.url,
      await signRegistration({ device_id: 'reg-valid' }),
    );
    assert.equal(answer.status, 200);
    const { token } = (await answer.json()) as { token: string };
    // At least 128 bits of randomness in URL-safe base64.
    assert.match(token, /^[A-Za-z0-9_-]{43,}$/);
    const me = await call(server.url, '/users/me', { token });
    assert.equal(me.status, 200);
    assert.equal(me.body.device_id, 'reg-valid');
    assert.equal(typeof me.body.id, 'number');
    assert.equal(typeof me.body.version, 'number');
  });

  it('keeps only a hash of the bearer token', async () => {
    const token = await register(server.url, 'reg-hash');
    const rows = server.context.db.prepare('SELECT token_hash FROM auth_tokens').all() as {
      token_hash: string;
    }[];
    assert.ok(rows.length > 0);
    assert.ok(rows.every((row) => row.token_hash !== token && !row.token_hash.includes(token)));
  });

  it('finds the same device again and keeps its notification token', async () => {
    const first = await register(server.url, 'reg-again', 'fcm-token-1');
    const second = await register(server.url, 'reg-again');
    assert.notEqual(first, second);
    const a = await call(server.url, '/users/me', { token: first });
    const b = await call(server.url, '/users/me', { token: second });
    assert.equal(a.body.id, b.body.id);
    assert.equal(b.body.notification_token, 'fcm-token-1');

    const third = await register(server.url, 'reg-again', 'fcm-token-2');
    const c = await call(server.url, '/users/me', { token: third });
    assert.equal(c.body.id, a.body.id);
    assert.equal(c.body.notification_token, 'fcm-token-2');
    assert.ok(c.body.version > a.body.version);
  });

  it('takes the token also as a JSON string body', async () => {
    const token = await signRegistration({ device_id: 'reg-json-string' });
    const answer = await postRegister(server.url, JSON.stringify(token));
    assert.equal(answer.status, 200);
  });

  const refusals: [string, () => Promise<string>][] = [
    ['a bad signature', () => signRegistration({ device_id: 'x' }, { secret: 'B'.repeat(80) })],
    ['the "none" algorithm', async () => unsignedToken({ device_id: 'x' })],
    ['another HMAC algorithm', () => signRegistration({ device_id: 'x' }, { alg: 'HS512' })],
    ['no device_id', () => signRegistration({ notification_token: 'abc' })],
    ['a device_id that is not a text', () => signRegistration({ device_id: 42 })],
    ['an empty device_id', () => signRegistration({ device_id: '  ' })],
    ['an expired token', () => signRegistration({ device_id: 'x', exp: now() - 3600 })],
    ['a token issued in the future', () => signRegistration({ device_id: 'x', iat: now() + 3600 })],
    ['a token not valid yet', () => signRegistration({ device_id: 'x', nbf: now() + 3600 })],
    [
      'a notification_token that is not a text',
      () => signRegistration({ device_id: 'x', notification_token: 7 }),
    ],
    ['an empty body', async () => ''],
    ['a body that is not a token', async () => 'hello'],
    ['a JSON object body', async () => JSON.stringify({ device_id: 'x' })],
  ];
  for (const [what, token] of refusals) {
    it(`refuses ${what} with 401 and a message, creating no device`, async () => {
      const before = server.context.db.prepare('SELECT COUNT(*) AS n FROM users').get() as {
        n: number;
      };
      const answer = await postRegister(server.url, await token());
      assert.equal(answer.status, 401);
      const body = (await answer.json()) as { message: unknown };
      assert.equal(typeof body.message, 'string');
      assert.ok(!JSON.stringify(body).includes(ENV_TOKEN));
      const after = server.context.db.prepare('SELECT COUNT(*) AS n FROM users').get() as {
        n: number;
      };
      assert.equal(after.n, before.n);
    });
  }

  it('accepts a token with a valid expiry and issue time', async () => {
    const token = await new SignJWT({ device_id: 'reg-claims' })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuedAt()
      .setExpirationTime('5m')
      .sign(new TextEncoder().encode(ENV_TOKEN));
    assert.equal((await postRegister(server.url, token)).status, 200);
  });
});

describe('registration rate limits', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      REGISTER_LIMIT_PER_DEVICE: '2',
      REGISTER_LIMIT_PER_ADDRESS: '5',
    });
  });
  after(() => server.destroy());

  it('limits one device, then one address, with 429 and a message', async () => {
    const token = await signRegistration({ device_id: 'limited' });
    assert.equal((await postRegister(server.url, token)).status, 200);
    assert.equal((await postRegister(server.url, token)).status, 200);
    const third = await postRegister(server.url, token);
    assert.equal(third.status, 429);
    assert.match(((await third.json()) as { message: string }).message, /device/);

    // Two more hits from this address reach its limit of five; the sixth is refused.
    assert.equal(
      (await postRegister(server.url, await signRegistration({ device_id: 'other-1' }))).status,
      200,
    );
    assert.equal(
      (await postRegister(server.url, await signRegistration({ device_id: 'other-2' }))).status,
      200,
    );
    const sixth = await postRegister(server.url, await signRegistration({ device_id: 'other-3' }));
    assert.equal(sixth.status, 429);
    assert.match(((await sixth.json()) as { message: string }).message, /address/);
  });
});

describe('bearer token', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = await register(server.url, 'bearer-device');
  });
  after(() => server.destroy());

  const endpoints: [string, string, unknown?][] = [
    ['GET', '/users/me'],
    ['POST', '/users/update', { notification_token: 'x' }],
    ['POST', '/face-prediction/list/all', { page: 1 }],
    ['GET', '/face-prediction/1'],
    ['POST', '/face-prediction/predict', {}],
  ];
  const headers: [string, (token: string) => string | undefined][] = [
    ['no Authorization header', () => undefined],
    ['an unknown token', () => 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['another scheme', (valid) => `Basic ${valid}`],
    ['an empty bearer', () => 'Bearer '],
  ];
  for (const [method, path, body] of endpoints) {
    for (const [what, header] of headers) {
      it(`${method} ${path} with ${what} answers 401 with a message`, async () => {
        const value = header(token);
        const answer = await fetch(`${server.url}${path}`, {
          method,
          headers: {
            ...(value === undefined ? {} : { Authorization: value }),
            ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
          },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        assert.equal(answer.status, 401);
        assert.equal(typeof ((await answer.json()) as { message: unknown }).message, 'string');
      });
    }
  }

  it('stores the notification token given to /users/update', async () => {
    const before = await call(server.url, '/users/me', { token });
    const answer = await call(server.url, '/users/update', {
      method: 'POST',
      token,
      body: { notification_token: 'fcm-updated' },
    });
    assert.equal(answer.status, 200);
    const me = await call(server.url, '/users/me', { token });
    assert.equal(me.body.notification_token, 'fcm-updated');
    assert.equal(me.body.version, before.body.version + 1);
  });

  for (const body of [{}, { notification_token: '' }, { notification_token: 5 }, [1]]) {
    it(`refuses /users/update with ${JSON.stringify(body)}`, async () => {
      const answer = await call(server.url, '/users/update', { method: 'POST', token, body });
      assert.equal(answer.status, 400);
      assert.equal(typeof answer.body.message, 'string');
    });
  }
});
