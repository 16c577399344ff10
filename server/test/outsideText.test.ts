/*
 * Sends control characters, lone surrogates and malformed bytes to every text field that
 * registration, token update, the support form and the prediction address take, and checks that
 * each is refused and nothing is stored. One table holds each bad text in three encodings, and
 * small builders place it into an otherwise good request, so that the bad text is the only reason
 * to refuse. A last test sends unusual but valid text and expects it back from the database
 * unchanged.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { sql } from 'kysely';

import {
  ENV_TOKEN,
  countOf,
  installationKeyOf,
  postRegister,
  register,
  rowsOf,
  signRegistration,
  startTestServer,
  type TestServer,
} from './helpers';

/** A signed registration token whose payload is exactly these bytes (well-formed or not). */
function signedPayload(payload: Buffer): string {
  // The signature is computed over whatever bytes are given, so it matches even when the payload
  // is not JSON. A refusal then comes from the content and not from the signature.
  const header = Buffer.from('{"alg":"HS256","typ":"JWT"}').toString('base64url');
  const body = `${header}.${payload.toString('base64url')}`;
  const signature = createHmac('sha256', ENV_TOKEN).update(body).digest('base64url');
  return `${body}.${signature}`;
}

/**
 * The raw value is pasted in unquoted, so callers pass JSON text with its own quotes. The field
 * comes last on purpose: for device_id the key then occurs twice, and JSON.parse keeps the later,
 * bad value. Being last also lets a caller cut the text off inside the value.
 */
const claimsWith = (field: string, raw: string) => {
  const now = Math.floor(Date.now() / 1000);
  return `{"iat":${now},"exp":${now + 300},"device_id":"text-device","${field}":${raw}}`;
};

/**
 * Each bad text as a JSON string, as a form's percent-encoding and as raw bytes. Raw bytes
 * that make no JSON text (a bare control, malformed UTF-8) make no registration token at all:
 * 401, as any unreadable token.
 */
const BAD: {
  what: string;
  json: string;
  form: string;
  bytes: Buffer;
  /**
   * The status expected when the raw bytes stand in a registration token. The C1 control is the
   * one case with 400: its bytes are valid UTF-8 and JSON allows the character unescaped, so the
   * token can be read and only its text is refused.
   */
  rawToken: number;
  /** A support message keeps its lines. */
  inMessage?: 'kept';
}[] = [
  {
    what: 'a line break',
    json: '"a\\nb"',
    form: 'a%0Ab',
    bytes: Buffer.from('a\nb'),
    rawToken: 401,
    inMessage: 'kept',
  },
  { what: 'NUL', json: '"a\\u0000b"', form: 'a%00b', bytes: Buffer.from('a\0b'), rawToken: 401 },
  {
    what: 'an escape control',
    json: '"a\\u001bb"',
    form: 'a%1Bb',
    bytes: Buffer.from('a\x1bb'),
    rawToken: 401,
  },
  {
    what: 'a C1 control',
    json: '"a\\u0085b"',
    form: 'a%C2%85b',
    bytes: Buffer.from('a\u0085b'),
    rawToken: 400,
  },
  {
    what: 'a lone surrogate',
    json: '"a\\ud800b"',
    form: 'a%ED%A0%80b',
    // The surrogate's own three bytes, which UTF-8 does not allow.
    bytes: Buffer.from([0x61, 0xed, 0xa0, 0x80, 0x62]),
    rawToken: 401,
  },
  {
    what: 'a malformed byte',
    json: '"a\\udfffb"',
    form: 'a%FFb',
    bytes: Buffer.from([0x61, 0xff, 0x62]),
    rawToken: 401,
  },
];

const FORM_FIELDS = ['name', 'email', 'subject', 'message', 'userId', 'extraData'];
const GOOD_FORM: Record<string, string> = {
  name: 'Bo',
  email: 'bo@example.com',
  subject: 'Hi',
  message: 'Hello',
  userId: '7',
  extraData: '{}',
};

/** The good form with one field bad; a bad e-mail address is otherwise well-shaped. */
function formWith(field: string, encoded: string): string {
  // The bad text is already percent-encoded and must not be encoded again, or its % would become
  // %25. For the line break the e-mail field is sent as a%0Ab%40example.com, which has a domain,
  // so only the control character is wrong.
  const bad = field === 'email' ? `${encoded}%40example.com` : encoded;
  return FORM_FIELDS.map(
    (key) => `${key}=${key === field ? bad : encodeURIComponent(GOOD_FORM[key])}`,
  ).join('&');
}

describe('texts from outside', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = await register(server.url, 'text-owner', 'fcm-kept');
  });
  after(() => server.destroy());

  const users = () => countOf(server, 'users');
  const keptToken = async () =>
    (
      await rowsOf<{ t: string }>(
        server,
        sql`SELECT notification_token AS t FROM users WHERE device_id = 'text-owner'`,
      )
    )[0].t;

  for (const bad of BAD) {
    it(`refuses ${bad.what} with 400 in every field and keeps nothing`, async () => {
      // Counts are taken afresh for each bad text and compared at the end, so the test does not
      // depend on what earlier ones left behind.
      const before = { users: await users(), support: await countOf(server, 'support_requests') };

      for (const field of ['device_id', 'notification_token']) {
        const escaped = await postRegister(
          server.url,
          signedPayload(Buffer.from(claimsWith(field, bad.json))),
        );
        assert.equal(escaped.status, 400, `${field} as JSON`);
        // Builds the same claims with unescaped bytes. With a lone quote as the value the text
        // ends in :"} and cutting the last character leaves the string open; the bad bytes follow,
        // then the closing quote and brace.
        const raw = await postRegister(
          server.url,
          signedPayload(
            Buffer.concat([
              Buffer.from(claimsWith(field, '"').slice(0, -1)),
              bad.bytes,
              Buffer.from('"}'),
            ]),
          ),
        );
        assert.equal(raw.status, bad.rawToken, `${field} as bytes`);
      }

      // Here the escaped and the raw form both give 400, unlike registration, because the bearer
      // token is good and only the body is bad.
      for (const body of [
        Buffer.from(`{"notification_token":${bad.json}}`),
        Buffer.concat([Buffer.from('{"notification_token":"'), bad.bytes, Buffer.from('"}')]),
      ]) {
        const answer = await fetch(`${server.url}/users/update`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          body,
        });
        assert.equal(answer.status, 400, body.toString('latin1'));
        assert.equal(typeof ((await answer.json()) as { message: unknown }).message, 'string');
      }

      // A line break is allowed in the support message, so that one pairing is left out; the other
      // five fields must still refuse it.
      for (const field of FORM_FIELDS.filter((key) => !(key === 'message' && bad.inMessage))) {
        const answer = await fetch(`${server.url}/support`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: formWith(field, bad.form),
        });
        assert.equal(answer.status, 400, `support ${field}`);
      }

      const path = await fetch(`${server.url}/face-prediction/1${bad.form}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      assert.equal(path.status, 400, 'prediction id');

      assert.equal(await users(), before.users);
      assert.equal(await countOf(server, 'support_requests'), before.support);
      // The stored token is still the one from set-up, so none of the refused updates overwrote
      // it.
      assert.equal(await keptToken(), 'fcm-kept');
    });
  }

  it('keeps what only looks unusual: lines in a message, emoji, accents, right-to-left', async () => {
    const deviceId = 'جهاز-😀-é';
    const answer = await postRegister(
      server.url,
      await signRegistration({
        device_id: deviceId,
        notification_token: 'fcm-😀',
        installation_key: installationKeyOf(deviceId),
      }),
    );
    assert.equal(answer.status, 200);
    // Later keys replace those spread from the good form. The message mixes a CRLF and a tab, and
    // the comparison below is exact, so any trimming or change of line endings would show.
    const form = new URLSearchParams({
      ...GOOD_FORM,
      name: 'Zoë 😀',
      message: 'line one\r\nline two\tand a tab',
    });
    const sent = await fetch(`${server.url}/support`, { method: 'POST', body: form });
    assert.equal(sent.status, 200);
    const [kept] = await rowsOf<{ name: string; message: string }>(
      server,
      sql`SELECT name, message FROM support_requests ORDER BY id DESC LIMIT 1`,
    );
    assert.deepEqual(kept, { name: 'Zoë 😀', message: 'line one\r\nline two\tand a tab' });
    const [device] = await rowsOf<{ t: string }>(
      server,
      sql`SELECT notification_token AS t FROM users WHERE device_id = ${deviceId}`,
    );
    assert.equal(device.t, 'fcm-😀');
  });
});
