/*
 * Checks that push streams work across two servers that share nothing but a database. Streams are
 * opened on both, then the deletion and the new prediction are both asked of the second server, so
 * whatever reaches the first had to cross over. The cluster must outlive both servers, hence the
 * order of the teardown.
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
} from '../helpers';
import { postgresMissing, startPostgres, type ThrowawayPostgres } from './postgres';

const missing = postgresMissing();
if (missing) console.log(`skipped: the web push streams across api processes (${missing})`);

describe('web push streams on two api processes of one database', { skip: missing }, () => {
  let cluster: ThrowawayPostgres;
  let servers: TestServer[] = [];
  before(async () => {
    cluster = await startPostgres();
    const env = { DATABASE_URL: await cluster.createDatabase() };
    // One after the other: the first brings the schema up to date.
    servers = [await startTestServer(env), await startTestServer(env)];
  });
  after(async () => {
    for (const server of servers) await server.close();
    await cluster?.stop();
  });

  it("ends a deleted device's streams on both, not only where it was deleted, and no other's", async () => {
    const [a, b] = servers;
    const leaving = await register(a.url, 'leaving-web-device');
    const staying = await register(a.url, 'staying-web-device');
    await turnOnWebPush(a.url, leaving);
    await turnOnWebPush(a.url, staying);
    const onA = await openPushStream(a.url, leaving);
    const onB = await openPushStream(b.url, leaving);
    const other = await openPushStream(a.url, staying);
    try {
      const deleted = await call(b.url, '/users/me', { method: 'DELETE', token: leaving });
      assert.equal(deleted.status, 204);
      // Waiting for both ends is the check itself: a stream that stayed open would leave this
      // pending.
      await Promise.all([onA.ended(), onB.ended()]);

      // The other device's stream stays, and its generation's end, asked for on the other
      // process, reaches it.
      const { body } = await predict(b.url, staying);
      // JSON is parsed twice because the prediction travels as a string inside the message's own
      // JSON.
      const message = JSON.parse((await other.next()).data);
      assert.equal(JSON.parse(message.data.prediction).id, body.id);
    } finally {
      // The deleted device's two streams were ended from the server's side; this one is still open
      // and has to be closed here.
      other.close();
    }
  });
});
