/*
 * Takes the database away from a running server and gives it back, checking what clients are told
 * in each phase. The server is given a database of a throwaway cluster, so halting the cluster
 * cuts it off while the server itself keeps running. The token has to be obtained first, because
 * registration also answers 503 once the cluster is down.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  call,
  installationKeyOf,
  register,
  signRegistration,
  startTestServer,
  type TestServer,
} from '../helpers';
import { postgresMissing, startPostgres, type ThrowawayPostgres } from './postgres';

const missing = postgresMissing();
if (missing) console.log(`skipped: the database outage test (${missing})`);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a database outage under a running server', { skip: missing }, () => {
  let cluster: ThrowawayPostgres;
  let server: TestServer;
  before(async () => {
    cluster = await startPostgres();
    server = await startTestServer({ DATABASE_URL: await cluster.createDatabase() });
  });
  after(async () => {
    // The optional calls cover a setup that failed halfway and left one of the two unset. The
    // server goes first, since its database lives in the cluster.
    await server?.destroy();
    await cluster?.stop();
  });

  it('answers 503 with Retry-After while it lasts, and 200 again soon after, unrestarted', async () => {
    const token = await register(server.url, 'outage-device');
    assert.equal((await call(server.url, '/users/me', { token })).status, 200);

    await cluster.halt();
    const requests: [string, Parameters<typeof call>[2]][] = [
      ['/users/me', { token }],
      ['/face-prediction/list/all', { method: 'POST', token, body: { page: 1 } }],
      [
        '/register',
        {
          method: 'POST',
          body: await signRegistration({
            device_id: 'outage-newcomer',
            installation_key: installationKeyOf('outage-newcomer'),
          }),
        },
      ],
    ];
    for (const [endpoint, options] of requests) {
      const answer = await call(server.url, endpoint, options);
      assert.equal(answer.status, 503, `${endpoint}: ${JSON.stringify(answer.body)}`);
      // A missing header becomes an empty string, which fails the pattern; so does a date, as only
      // whole seconds pass.
      assert.match(answer.headers.get('retry-after') ?? '', /^\d+$/, endpoint);
    }
    const ready = await call(server.url, '/readyz');
    assert.equal(ready.status, 503);
    assert.ok('database' in ready.body.failing, JSON.stringify(ready.body));

    await cluster.resume();
    const back = Date.now();
    let status = 0;
    // Recovery may take a moment, so failures are tolerated for ten seconds and the last status
    // decides.
    while (Date.now() - back < 10_000) {
      status = (await call(server.url, '/users/me', { token })).status;
      if (status === 200) break;
      await sleep(200);
    }
    assert.equal(status, 200, 'the same process serves again');
    assert.equal((await call(server.url, '/readyz')).status, 200);
  });
});
