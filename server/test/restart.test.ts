/*
 * Checks that a prediction left pending when a server closes is taken up by the next server
 * started on the same data folder. The first server of each pair gets a generation delay of ten
 * minutes, so nothing can finish on it; the next gets 20 ms. The tests share one folder and the
 * servers array, and the second test reads servers[0], so it depends on the first having run.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { call, predict, register, startTestServer, waitForFinal, type TestServer } from './helpers';

describe('a restart', () => {
  const servers: TestServer[] = [];
  after(async () => {
    // Servers already closed inside a test are closed again here. A rejection is swallowed so that
    // the remaining servers still close and the folder is still removed.
    for (const server of servers) await server.close().catch(() => undefined);
    rmSync(servers[0].dataDir, { recursive: true, force: true });
  });

  it('keeps devices, tokens and predictions, and finishes what was in progress', async () => {
    // A generation that cannot end before the server stops.
    const first = await startTestServer({ GENERATION_DELAY_MS: '600000' });
    servers.push(first);
    const token = await register(first.url, 'restart-device', 'fcm-restart-token');
    const done = await predict(first.url, token);
    const { body: waiting } = await call(first.url, `/face-prediction/${done.body.id}`, { token });
    assert.equal(waiting.status, 'pending');
    await first.close();

    const second = await startTestServer({ DATA_DIR: first.dataDir, GENERATION_DELAY_MS: '20' });
    servers.push(second);
    const me = await call(second.url, '/users/me', { token });
    assert.equal(me.status, 200);
    assert.equal(me.body.device_id, 'restart-device');

    const record = await waitForFinal(second.url, token, done.body.id);
    assert.equal(record.status, 'completed');
    assert.equal((await fetch(record.result_url)).status, 200);
    const { body: sent } = await call(second.url, '/dev/push/sent');
    assert.equal(
      sent.items.filter((item: { token: string }) => item.token === 'fcm-restart-token').length,
      1,
    );

    const list = await call(second.url, '/face-prediction/list/all', {
      method: 'POST',
      token,
      body: { page: 1 },
    });
    // The comparison is strict and covers the whole list, so a duplicate row left by the restart
    // would fail it too.
    assert.deepEqual(list.body.rows, [record]);
  });

  it('marks a prediction failed when its photos are gone', async () => {
    const third = await startTestServer({
      DATA_DIR: servers[0].dataDir,
      GENERATION_DELAY_MS: '600000',
    });
    servers.push(third);
    const token = await register(third.url, 'restart-lost');
    const { body } = await predict(third.url, token);
    // Read before the close, because the stored file name is needed to delete the photo below.
    const row = (await third.context.predictions.get(body.id))!;
    await third.close();
    // One of the photos gone is enough to make the prediction fail.
    rmSync(path.join(third.dataDir, 'files', row.mom_file));

    const fourth = await startTestServer({
      DATA_DIR: servers[0].dataDir,
      GENERATION_DELAY_MS: '20',
    });
    servers.push(fourth);
    const record = await waitForFinal(fourth.url, token, body.id);
    assert.equal(record.status, 'failed');
  });
});
