import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  answerOf,
  call,
  countOf,
  predict,
  register,
  startTestServer,
  type TestServer,
} from './helpers';

// The app shows a refusal's message (or its words for the code) and tests against its status:
// all are part of the contract, so each is pinned word for word, however the route refuses.
describe('refusals of bad input', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = await register(server.url, 'refusals-device');
  });
  after(() => server.destroy());

  const NOT_OBJECT = 'The body must be a JSON object';
  const NOT_TOKEN = 'notification_token must be a text';
  const NOT_PAGE = 'page must be a whole number from 1';

  const jsonCases: [string, string, unknown, string][] = [
    ['/users/update', 'a list', [], NOT_OBJECT],
    ['/users/update', 'null', null, NOT_OBJECT],
    ['/users/update', 'no token', {}, NOT_TOKEN],
    ['/users/update', 'a number for the token', { notification_token: 5 }, NOT_TOKEN],
    ['/users/update', 'a blank token', { notification_token: ' \t ' }, NOT_TOKEN],
    // 4098 UTF-16 units in 2049 characters: the limit counts units.
    ['/users/update', 'a token too long', { notification_token: '😀'.repeat(2049) }, NOT_TOKEN],
    [
      '/users/update',
      'a control character',
      { notification_token: 'a\u0000b' },
      'notification_token holds a control character',
    ],
    ['/face-prediction/list/all', 'a text', 'page', NOT_OBJECT],
    ['/face-prediction/list/all', 'no page', {}, NOT_PAGE],
    ['/face-prediction/list/all', 'the page as a text', { page: '2' }, NOT_PAGE],
    ['/face-prediction/list/all', 'page 0', { page: 0 }, NOT_PAGE],
    ['/face-prediction/list/all', 'half a page', { page: 1.5 }, NOT_PAGE],
    ['/face-prediction/list/all', 'a page too far', { page: 1_000_001 }, NOT_PAGE],
    ['/face-prediction/list/all', 'a true page', { page: true }, NOT_PAGE],
  ];
  for (const [endpoint, what, body, message] of jsonCases) {
    it(`answers ${endpoint} ${what} with 400 "${message}"`, async () => {
      const answer = await call(server.url, endpoint, { method: 'POST', token, body });
      assert.deepEqual([answer.status, answer.body], [400, { message, code: 'invalid_request' }]);
    });
  }

  it('asks for the bearer token before it looks at the body', async () => {
    for (const endpoint of ['/users/update', '/face-prediction/list/all']) {
      const answer = await call(server.url, endpoint, { method: 'POST', body: [] });
      assert.deepEqual(
        [answer.status, answer.body],
        [401, { message: 'A valid bearer token is needed', code: 'bearer_token_required' }],
      );
    }
  });

  const GENDER = 'gender must be "boy" or "girl"';
  const TYPE = 'type must be "baby", "mom" or "dad"';
  const SEED = 'seed must be a whole number from 0';
  const formCases: [string, Record<string, string | undefined>, string][] = [
    // The first part at fault is named: gender, then type, then seed.
    ['a wrong gender and no type', { gender: 'surprise', type: undefined }, GENDER],
    ['no gender and a wrong seed', { gender: undefined, seed: 'x' }, GENDER],
    ['no type and a wrong seed', { type: undefined, seed: 'x' }, TYPE],
    ['a wrong type', { type: 'Baby' }, TYPE],
    ['a negative seed', { seed: '-1' }, SEED],
    ['a seed past 2^31 - 1', { seed: '2147483648' }, SEED],
    ['a seed of eleven digits', { seed: '00000000001' }, SEED],
  ];
  for (const [what, parts, message] of formCases) {
    it(`answers an upload with ${what} with 400 "${message}", storing nothing`, async () => {
      const before = await countOf(server, 'predictions');
      const answer = await predict(server.url, token, parts);
      assert.deepEqual([answer.status, answer.body], [400, { message, code: 'invalid_request' }]);
      assert.equal(await countOf(server, 'predictions'), before);
    });
  }

  it('takes the largest seed and a seed left out', async () => {
    for (const seed of ['2147483647', undefined]) {
      const answer = await predict(server.url, token, { seed });
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      assert.equal(answer.body.seed, seed === undefined ? 0 : Number(seed));
    }
  });

  it('refuses an Idempotency-Key that is not visible ASCII in its own words', async () => {
    const answer = await answerOf(`${server.url}/face-prediction/predict`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Idempotency-Key': 'two words' },
      body: new FormData(),
    });
    assert.deepEqual(
      [answer.status, await answer.json()],
      [
        400,
        {
          message: 'Idempotency-Key must be 1 to 200 visible ASCII characters, given once',
          code: 'invalid_request',
        },
      ],
    );
  });

  const ANALYTICS_TYPE = 'type must be one of event, screen_view, user_id, user_property';
  const devCases: [string, string, string, unknown, string][] = [
    ['POST', '/dev/analytics', 'a list', [], 'The body must be a JSON object'],
    ['POST', '/dev/analytics', 'no type', {}, ANALYTICS_TYPE],
    ['POST', '/dev/analytics', 'a wrong type and name', { type: 'x', name: 5 }, ANALYTICS_TYPE],
    [
      'POST',
      '/dev/analytics',
      'a number for a name',
      { type: 'event', name: 5 },
      'name must be a text',
    ],
    [
      'POST',
      '/dev/analytics',
      'a list for params',
      { type: 'event', params: [] },
      'params must be a JSON object',
    ],
    [
      'POST',
      '/dev/crash',
      'a text for attributes',
      { type: 'log', attributes: 'x' },
      'attributes must be a JSON object',
    ],
    [
      'PUT',
      '/dev/remote-config',
      'a number value',
      { 'a/b~c': 1 },
      'The value of "a/b~c" must be a text',
    ],
    ['POST', '/dev/push/send', 'no token', { data: {} }, 'token must be a text'],
    [
      'POST',
      '/dev/push/send',
      'a list for the notification and no data',
      { token: 't', notification: [] },
      'notification must be a JSON object',
    ],
    ['POST', '/dev/push/send', 'no data', { token: 't' }, 'data must be a JSON object'],
  ];
  for (const [method, endpoint, what, body, message] of devCases) {
    it(`answers ${method} ${endpoint} with ${what} with 400 "${message}"`, async () => {
      const answer = await call(server.url, endpoint, { method, body });
      assert.deepEqual([answer.status, answer.body], [400, { message, code: 'invalid_request' }]);
    });
  }

  it('keeps a sink item as it came, a null text or object as left out', async () => {
    await call(server.url, '/dev/analytics', { method: 'DELETE' });
    const item = { type: 'event', name: null, params: null, value: null };
    const sent = await call(server.url, '/dev/analytics', { method: 'POST', body: item });
    assert.equal(sent.status, 204);
    const { body } = await call(server.url, '/dev/analytics');
    assert.deepEqual(
      body.items.map(({ receivedAt, ...rest }: { receivedAt: string }) => rest),
      [{ type: 'event', value: null }],
    );
  });
});
