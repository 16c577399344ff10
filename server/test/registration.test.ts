import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';
import { SignJWT, base64url } from 'jose';
import { sql } from 'kysely';

import { hashToken } from '../src/users/user';
import {
  ENV_TOKEN,
  call,
  countOf,
  installationKeyOf,
  postRegister,
  predict,
  recordsEnv,
  register,
  rowsOf,
  signRegistration,
  sqliteOnly,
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
    const rows = await rowsOf<{ token_hash: string }>(
      server,
      sql`SELECT token_hash FROM auth_tokens`,
    );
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
    ['a token without exp', () => signRegistration({ device_id: 'x', exp: undefined })],
    [
      'a lifetime of a century',
      () => signRegistration({ device_id: 'x', iat: now(), exp: now() + 100 * 365 * 86_400 }),
    ],
    [
      // 70 minutes from iat to exp, though exp is only 20 minutes ahead.
      'a lifetime over the limit counted from an iat long ago',
      () => signRegistration({ device_id: 'x', iat: now() - 50 * 60, exp: now() + 20 * 60 }),
    ],
    [
      'a lifetime over the limit without iat',
      () => signRegistration({ device_id: 'x', exp: now() + 3601 + 5 }),
    ],
    [
      'an installation_key that is not a text',
      () => signRegistration({ device_id: 'x', installation_key: 12345 }),
    ],
    [
      'an installation_key too short to be random',
      () => signRegistration({ device_id: 'x', installation_key: 'abc' }),
    ],
  ];
  for (const [what, token] of refusals) {
    it(`refuses ${what} with 401 and a message, creating no device`, async () => {
      const before = await countOf(server, 'users');
      const answer = await postRegister(server.url, await token());
      assert.equal(answer.status, 401);
      const body = (await answer.json()) as { message: unknown };
      assert.equal(typeof body.message, 'string');
      assert.ok(!JSON.stringify(body).includes(ENV_TOKEN));
      assert.equal(await countOf(server, 'users'), before);
    });
  }

  // Phones drift: a clock 90 s fast or 400 s slow still registers (allowance 300 s).
  const skewed: [string, number, number][] = [
    ['90 s ahead', 90, 200],
    ['400 s behind', -400, 200],
    ['400 s ahead', 400, 401],
    ['700 s behind', -700, 401],
  ];
  for (const [what, offset, status] of skewed) {
    it(`answers ${status} to a token signed by a clock ${what}`, async () => {
      const issued = now() + offset;
      const token = await signRegistration({
        device_id: 'reg-skew',
        iat: issued,
        exp: issued + 300,
      });
      assert.equal((await postRegister(server.url, token)).status, status);
    });
  }

  it('takes the scheme "Bearer" in any letter case', async () => {
    const token = await register(server.url, 'reg-bearer-case');
    for (const scheme of ['bearer', 'BEARER', 'bEaReR']) {
      const answer = await fetch(`${server.url}/users/me`, {
        headers: { Authorization: `${scheme} ${token}` },
      });
      assert.equal(answer.status, 200, scheme);
    }
  });

  it('takes any media type, and answers 415 with a message to a header that is none', async () => {
    const token = await signRegistration({ device_id: 'reg-content-type' });
    const types: [string | undefined, number][] = [
      ['text/plain', 200],
      ['application/octet-stream', 200],
      [undefined, 200],
      ['bogus', 415],
    ];
    for (const [type, status] of types) {
      const answer = await fetch(`${server.url}/register`, {
        method: 'POST',
        headers: type ? { 'Content-Type': type } : {},
        body: token,
      });
      assert.equal(answer.status, status, String(type));
      if (status !== 200) {
        assert.match(((await answer.json()) as { message: string }).message, /Content-Type/);
      }
    }
  });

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
    const refused = (await sixth.json()) as { message: string; code: string };
    assert.match(refused.message, /address/);
    assert.equal(refused.code, 'registration_limit_address');
  });

  it("keys a device's limit by its id and key: another key under the same id is not held", async () => {
    const server = await startTestServer({ REGISTER_LIMIT_PER_DEVICE: '2' });
    try {
      const keyed = (key: string) =>
        signRegistration({ device_id: 'shared-id', installation_key: installationKeyOf(key) });
      for (let i = 0; i < 2; i += 1) {
        assert.equal((await postRegister(server.url, await keyed('first'))).status, 200);
      }
      assert.equal((await postRegister(server.url, await keyed('first'))).status, 429);
      assert.equal((await postRegister(server.url, await keyed('second'))).status, 200);
      assert.equal(
        (await postRegister(server.url, await signRegistration({ device_id: 'other-id' }))).status,
        200,
      );
    } finally {
      await server.destroy();
    }
  });
});

describe('registration budget against garbage', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.destroy());

  it('lets a valid registration through after 120 garbage bodies, then limits garbage', async () => {
    const forged = await signRegistration({ device_id: 'forged' }, { secret: 'not-the-secret' });
    const garbage = ['', 'not a token', '{"device_id":"x"}', forged];
    const statuses = new Set<number>();
    for (let i = 0; i < 120; i += 1) {
      statuses.add((await postRegister(server.url, garbage[i % garbage.length])).status);
    }
    assert.deepEqual([...statuses], [401]);
    assert.equal(
      (await postRegister(server.url, await signRegistration({ device_id: 'after-garbage' })))
        .status,
      200,
    );
    // Garbage has a budget of its own.
    assert.equal((await postRegister(server.url, 'not a token')).status, 429);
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

  it("keeps an account's answers out of every cache", async () => {
    const answers = [
      await call(server.url, '/users/me', { token }),
      await call(server.url, '/face-prediction/list/all', {
        method: 'POST',
        token,
        body: { page: 1 },
      }),
      await call(server.url, '/face-prediction/1', { token }),
      await postRegister(server.url, await signRegistration({ device_id: 'bearer-cache' })),
    ];
    for (const answer of answers) {
      assert.equal(answer.headers.get('cache-control'), 'no-store', String(answer.status));
    }
  });

  const wrongTypes: [string, string, RegExp][] = [
    [
      '/users/update',
      'application/x-www-form-urlencoded',
      /"application\/x-www-form-urlencoded".*application\/json/,
    ],
    ['/face-prediction/predict', 'application/xml', /"application\/xml".*multipart\/form-data/],
    ['/support', 'application/xml', /"application\/xml".*application\/x-www-form-urlencoded/],
  ];
  for (const [path, type, message] of wrongTypes) {
    it(`answers ${type} to ${path} with a 415 naming what it got and what it takes`, async () => {
      const answer = await fetch(`${server.url}${path}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': type },
        body: 'notification_token=x',
      });
      assert.equal(answer.status, 415);
      assert.match(((await answer.json()) as { message: string }).message, message);
    });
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

    // The same token again changes nothing: the app sends it on every start.
    await call(server.url, '/users/update', {
      method: 'POST',
      token,
      body: { notification_token: 'fcm-updated' },
    });
    const again = await call(server.url, '/users/me', { token });
    assert.equal(again.body.version, me.body.version);
    assert.equal(again.body.updated_at, me.body.updated_at);
  });

  for (const body of [{}, { notification_token: '' }, { notification_token: 5 }, [1]]) {
    it(`refuses /users/update with ${JSON.stringify(body)}`, async () => {
      const answer = await call(server.url, '/users/update', { method: 'POST', token, body });
      assert.equal(answer.status, 400);
      assert.equal(typeof answer.body.message, 'string');
    });
  }
});

describe('installation key', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.destroy());

  const me = async (token: string) => (await call(server.url, '/users/me', { token })).body;
  const list = async (token: string) =>
    (
      await call(server.url, '/face-prediction/list/all', {
        method: 'POST',
        token,
        body: { page: 1 },
      })
    ).body;

  it('gives a known device id to another key only as a new, separate account', async () => {
    const victim = await register(server.url, 'tofu-victim', 'fcm-victim', 'victim-key'.repeat(4));
    const made = await predict(server.url, victim);
    assert.equal(made.status, 200);

    // More than the five tokens a device keeps, so the victim's would fall out if shared.
    const thief: string[] = [];
    for (let i = 0; i < 6; i += 1) {
      thief.push(await register(server.url, 'tofu-victim', 'fcm-thief', 'thief-key'.repeat(4)));
    }
    const thiefAccount = await me(thief[5]);
    assert.notEqual(thiefAccount.id, (await me(victim)).id);
    assert.deepEqual((await list(thief[5])).rows, []);
    assert.equal(
      (await call(server.url, `/face-prediction/${made.body.id}`, { token: thief[5] })).status,
      404,
    );

    const victimNow = await me(victim);
    assert.equal(victimNow.notification_token, 'fcm-victim');
    assert.deepEqual(
      (await list(victim)).rows.map(({ id }: { id: number }) => id),
      [made.body.id],
    );
  });

  it('gives the same account back to the same key, as after a reinstallation that kept it', async () => {
    const first = await register(server.url, 'tofu-reinstall', undefined, 'kept-key'.repeat(4));
    const made = await predict(server.url, first);
    const again = await register(server.url, 'tofu-reinstall', undefined, 'kept-key'.repeat(4));
    assert.equal((await me(again)).id, (await me(first)).id);
    assert.deepEqual(
      (await list(again)).rows.map(({ id }: { id: number }) => id),
      [made.body.id],
    );
  });

  it('gives a registration without a key a new account every time', async () => {
    const keyed = await register(server.url, 'tofu-keyless', undefined, 'owner-key'.repeat(4));
    await predict(server.url, keyed);
    const keyless = async () => {
      const answer = await postRegister(
        server.url,
        await signRegistration({ device_id: 'tofu-keyless' }),
      );
      assert.equal(answer.status, 200);
      return ((await answer.json()) as { token: string }).token;
    };
    const ids = new Set([
      (await me(keyed)).id,
      (await me(await keyless())).id,
      (await me(await keyless())).id,
    ]);
    assert.equal(ids.size, 3);
  });

  it('lets concurrent first registrations of one installation all succeed, as one account', async () => {
    const tokens = await Promise.all(
      Array.from({ length: 5 }, () =>
        register(server.url, 'tofu-race', undefined, 'race-key'.repeat(4)),
      ),
    );
    const ids = new Set(await Promise.all(tokens.map(async (token) => (await me(token)).id)));
    assert.equal(ids.size, 1);
  });

  it('makes one account of more racing first registrations than it keeps tokens for', async () => {
    // Each answers 200 or register throws; only the newest five tokens stay good.
    await Promise.all(
      Array.from({ length: 8 }, () =>
        register(server.url, 'tofu-race-8', undefined, 'race-8-key'.repeat(4)),
      ),
    );
    const accounts = await rowsOf<{ id: number }>(
      server,
      sql`SELECT id FROM users WHERE device_id = ${'tofu-race-8'}`,
    );
    assert.equal(accounts.length, 1);
  });
});

describe('a data folder from before installation keys', { skip: sqliteOnly }, () => {
  let server: TestServer;
  const legacyToken = 'legacy-bearer-token-0123456789abcdefghijkl';
  before(async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'harbelle-legacy-'));
    const db = new Database(path.join(dataDir, 'harbelle.sqlite'));
    db.exec(`
      CREATE TABLE users (id INTEGER PRIMARY KEY AUTOINCREMENT, device_id TEXT NOT NULL UNIQUE,
        notification_token TEXT, version INTEGER NOT NULL DEFAULT 1, created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL);
      CREATE TABLE auth_tokens (id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id), token_hash TEXT NOT NULL UNIQUE,
        created_at TEXT NOT NULL);
      INSERT INTO users (device_id, notification_token, created_at, updated_at)
        VALUES ('legacy-device', 'fcm-legacy', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z');`);
    db.prepare('INSERT INTO auth_tokens (user_id, token_hash, created_at) VALUES (1, ?, ?)').run(
      hashToken(legacyToken),
      '2026-01-01T00:00:00.000Z',
    );
    db.close();
    server = await startTestServer({ DATA_DIR: dataDir });
  });
  after(() => server.destroy());

  it('keeps the old tokens, gives the account to the first key, and another key a new one', async () => {
    const old = await call(server.url, '/users/me', { token: legacyToken });
    assert.equal(old.status, 200);
    const claimed = await register(server.url, 'legacy-device', undefined, 'first-key'.repeat(4));
    assert.equal((await call(server.url, '/users/me', { token: claimed })).body.id, old.body.id);
    const other = await register(server.url, 'legacy-device', undefined, 'other-key'.repeat(4));
    assert.notEqual((await call(server.url, '/users/me', { token: other })).body.id, old.body.id);
    assert.equal((await call(server.url, '/users/me', { token: legacyToken })).status, 200);
  });
});

/** The server as its own process on a shared data folder; gives its address once it listens. */
function serverProcess(dataDir: string, records: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: path.resolve(import.meta.dirname, '..', '..'),
    env: {
      ...process.env,
      ENV_TOKEN,
      PORT: '0',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'silent',
      REGISTER_LIMIT_PER_ADDRESS: '100000',
      ...records,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr!.on('data', (chunk) => (errors = (errors + chunk).slice(-2000)));
  // A process that dies or never listens fails the test by name instead of hanging the run.
  const url = new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(
      () => reject(new Error(`the server did not listen within 60 s: ${errors}`)),
      60_000,
    );
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const found = /Open (http:\/\/\S+)/.exec(out)?.[1];
      if (found) {
        clearTimeout(timer);
        resolve(found);
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited (${code}) before it listened: ${errors}`));
    });
  });
  return { child, url };
}

describe('two server processes on one data folder', () => {
  it('both answer concurrent first registrations of one installation, as one account', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'harbelle-race-'));
    const records = await recordsEnv(dataDir);
    const processes = [serverProcess(dataDir, records), serverProcess(dataDir, records)];
    try {
      const urls = await Promise.all(processes.map(({ url }) => url));
      // A read-then-insert lost a few of these rounds to the other process (500s).
      for (let round = 0; round < 60; round += 1) {
        const signed = await signRegistration({
          device_id: `race-${round}`,
          installation_key: installationKeyOf(`race-${round}`),
        });
        const answers = await Promise.all(
          [...urls, ...urls].map((url) => postRegister(url, signed)),
        );
        assert.deepEqual(
          answers.map(({ status }) => status),
          [200, 200, 200, 200],
          `round ${round}`,
        );
        const tokens = await Promise.all(
          answers.map(async (answer) => ((await answer.json()) as { token: string }).token),
        );
        const ids = await Promise.all(
          tokens.map(async (token) => (await call(urls[0], '/users/me', { token })).body.id),
        );
        assert.equal(new Set(ids).size, 1);
      }
    } finally {
      for (const { child } of processes) child.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
