/*
 * Starts the real server as a child process, sends it requests and checks what it writes to
 * stderr. The start helper gathers that output in one growing string, which the tests read either
 * as raw text, to prove a secret is absent, or as parsed JSON lines, to follow request ids and
 * levels. Output arrives through a pipe after the answer does, so tests wait or poll before they
 * read it. Each started server joins a shared list that is stopped once the suite ends.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import {
  ENV_TOKEN,
  openPushStream,
  postRegister,
  waitForFinal,
  predict,
  recordsEnv,
  register,
  signRegistration,
  turnOnWebPush,
} from './helpers';

const ROOT = path.resolve(import.meta.dirname, '..', '..');

/** The server as `npm run server` starts it, its log read from stderr. */
async function startLogged(level: string, extra: Record<string, string> = {}) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'harbelle-logs-'));
  // Port 0 lets the system pick a free port, so the address has to be read from stdout. The extra
  // settings are spread last and therefore override anything set before them, including the
  // inherited environment.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      ENV_TOKEN,
      PORT: '0',
      DATA_DIR: dataDir,
      LOG_LEVEL: level,
      ...(await recordsEnv(dataDir)),
      ...extra,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stderr!.on('data', (chunk) => (log += chunk));
  // Output is gathered before matching because the address line may arrive split over several
  // chunks. An exit before the address appears rejects with the log so far; an exit after it
  // changes nothing, since the promise has already settled.
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const found = /Open (http:\/\/\S+)/.exec(out)?.[1];
      if (found) resolve(found);
    });
    child.on('exit', (code) => reject(new Error(`the server stopped (${code}): ${log}`)));
  });
  return {
    url,
    log: () => log,
    // Parses the log anew on each call, so later calls see later lines. Text that does not start
    // with a brace is skipped, as JSON.parse would throw on it.
    lines: () =>
      log
        .split('\n')
        .filter((line) => line.startsWith('{'))
        .map(
          (line) =>
            JSON.parse(line) as {
              level: number;
              msg: string;
              reqId?: string;
              predictionId?: number;
            },
        ),
    async stop() {
      // The exit listener is attached before the signal is sent, so the exit cannot be missed. The
      // data folder goes only after the process has ended and can no longer write to it.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

describe('logs', () => {
  // Tests add a server here right after it starts, so it is stopped even when a later assertion
  // fails.
  const servers: Awaited<ReturnType<typeof startLogged>>[] = [];
  after(async () => {
    for (const server of servers) await server.stop();
  });

  it('never hold a bearer or registration token, even at trace level', async () => {
    const server = await startLogged('trace');
    servers.push(server);
    const signed = await signRegistration({
      device_id: 'log-device',
      installation_key: 'k'.repeat(43),
    });
    const { token } = (await (await postRegister(server.url, signed)).json()) as { token: string };
    assert.equal((await predict(server.url, token)).status, 200);
    await fetch(`${server.url}/users/me`, { headers: { Authorization: `Bearer ${token}` } });
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Shows that trace output really was captured. Without this, the two checks for absent tokens
    // would also pass on an empty log.
    assert.ok(server.log().includes('busboy'), 'the upload library logged at trace level');
    assert.ok(!server.log().includes(token), 'no bearer token');
    // Looks for the third, signature part of the token alone, which finds the whole token as well
    // as a log line that holds just its end.
    assert.ok(!server.log().includes(signed.split('.')[2]), 'no registration token');
  });

  it('never hold a web push token, nor the bearer token its stream opens with', async () => {
    const server = await startLogged('trace', { DEV_MODE: '0' });
    servers.push(server);
    const bearer = await register(server.url, 'log-web-push');
    const web = await turnOnWebPush(server.url, bearer);
    const stream = await openPushStream(server.url, bearer);
    const { body } = await predict(server.url, bearer);
    // The message is JSON within JSON: the event's data is parsed first, then the prediction
    // string inside it, whose id must be that of the upload.
    assert.equal(JSON.parse(JSON.parse((await stream.next()).data).data.prediction).id, body.id);
    const deleted = await fetch(`${server.url}/users/me`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${bearer}` },
    });
    assert.equal(deleted.status, 204);
    // Deleting the account has to end the open stream. Waiting for that lets the stream's request
    // finish before the log is searched.
    await stream.ended();
    await new Promise((resolve) => setTimeout(resolve, 200));
    assert.ok(server.log().includes('/push/stream'), 'the stream request is logged');
    assert.ok(!server.log().includes(bearer), 'no bearer token');
    assert.ok(!server.log().includes(web.slice(4)), 'no web push token');
  });

  it("follow a generation from its upload to its push message by the upload's request id", async () => {
    const server = await startLogged('info');
    servers.push(server);
    const token = await register(server.url, 'log-follow', 'fcm-token-log-follow');
    const { body } = await predict(server.url, token);
    await waitForFinal(server.url, token, body.id);
    const steps = ['generation started', 'generation ended', 'push message dispatched'];
    // Finds the upload's own line, then the messages of all lines with the same request id. It is
    // called again on every poll because the log keeps growing; until the upload's line appears,
    // the list is empty.
    const followingLines = () => {
      const lines = server.lines();
      const asked = lines.find((line) => line.msg === 'generation requested');
      const following = lines.filter((l) => asked && l.reqId === asked.reqId).map((l) => l.msg);
      return { asked, following };
    };
    // The push is sent from the outbox after the record is final: on a loaded database that
    // can take a moment longer.
    for (let waited = 0; waited < 10_000; waited += 100) {
      // Leaves the loop as soon as all three steps are there. After 100 polls of 100 ms the loop
      // just ends, and the assertions below name the step that is absent.
      if (steps.every((step) => followingLines().following.includes(step))) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const { asked, following } = followingLines();
    assert.ok(asked?.reqId, 'the upload names its request');
    assert.equal(asked.predictionId, body.id);
    for (const step of steps) {
      assert.ok(following.includes(step), `${step} in ${following.join(', ')}`);
    }
  });

  it("name the client's address from a trusted proxy's header, and the peer's otherwise", async () => {
    for (const [trust, expected] of [
      ['127.0.0.1', '203.0.113.9'],
      ['', '127.0.0.1'],
    ]) {
      const server = await startLogged('debug', { TRUST_PROXY: trust });
      servers.push(server);
      await fetch(`${server.url}/livez`, { headers: { 'X-Forwarded-For': '203.0.113.9' } });
      await new Promise((resolve) => setTimeout(resolve, 200));
      const line = server
        .log()
        .split('\n')
        .find((text) => text.includes('"path":"/livez"'));
      assert.ok(line, 'the request is logged');
      assert.equal((JSON.parse(line) as { req: { ip: string } }).req.ip, expected, trust);
    }
  });

  it('log a malformed form as a warning, with no error', async () => {
    const server = await startLogged('warn');
    servers.push(server);
    const token = await register(server.url, 'log-malformed');
    // The body stops in the middle of the field's value, with no closing boundary, so the parser
    // meets the end of the input too early.
    const answer = await fetch(`${server.url}/face-prediction/predict`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'multipart/form-data; boundary=AbC',
      },
      body: '--AbC\r\nContent-Disposition: form-data; name="gender"\r\n\r\ngi',
    });
    assert.equal(answer.status, 400);
    await new Promise((resolve) => setTimeout(resolve, 200));
    const lines = server.lines();
    // Compares the full list of lines at level 40 and above, so a second warning or any higher
    // level next to the expected one fails the test.
    assert.deepEqual(
      lines.filter((line) => line.level >= 40).map(({ level, msg }) => [level, msg]),
      [[40, 'malformed multipart upload']],
    );
  });
});
