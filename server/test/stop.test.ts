/*
 * Starts the real server as a child process, sends it SIGTERM and watches how it ends, once
 * directly and once through npm start. The child's log is the only channel back: its output is
 * collected in one string, which gives the address chosen for PORT 0 and tells when stopping has
 * begun. The first test keeps an upload half sent across the signal to see that it is drained; the
 * second sees that the signal passes through npm.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { ENV_TOKEN, predictForm, recordsEnv, register } from './helpers';

/**
 * Two folders up from this one, so the relative path to main.ts and the npm workspace resolve
 * wherever the tests are started from.
 */
const ROOT = path.resolve(import.meta.dirname, '..', '..');
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The multipart body and its type, as fetch would send the generation form. */
async function formBytes() {
  // The address is never contacted. Body and header are taken from the same Request because the
  // multipart boundary is generated per request, and the two must agree.
  const request = new Request('http://localhost/', { method: 'POST', body: predictForm() });
  return {
    body: Buffer.from(await request.arrayBuffer()),
    type: request.headers.get('content-type')!,
  };
}

describe('stopping', () => {
  it('lets an upload in flight at SIGTERM finish with 200, then exits 0, logging JSON only', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'harbelle-stop-'));
    // The grace period of 20 seconds is far longer than the pause before the second half of the
    // upload, so the request has time to finish.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: ROOT,
      env: {
        ...process.env,
        NODE_ENV: 'production',
        ENV_TOKEN,
        PORT: '0',
        DATA_DIR: dataDir,
        GENERATOR: 'placeholder',
        GENERATION_DELAY_MS: '0',
        SHUTDOWN_GRACE_MS: '20000',
        ...(await recordsEnv(dataDir)),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    // Both streams go into one string, so a stray plain text warning on stderr also breaks the
    // JSON check at the end.
    child.stderr.on('data', (chunk) => (output += chunk));
    // Listening starts before any signal is sent, so the exit can't be missed. The code is null
    // when a signal ended the process, which would fail the comparison with 0.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    const waitFor = async (pattern: RegExp) => {
      // Polls for up to 300 × 50 ms, about 15 seconds; after that the assertion fails and shows
      // the output so far.
      for (let i = 0; i < 300 && !pattern.test(output); i += 1) await sleep(50);
      assert.match(output, pattern);
      return pattern.exec(output)!;
    };
    try {
      const url = (await waitFor(/"url":"(http:\/\/[^"]+)"/))[1];
      const token = await register(url, 'stop-device');
      const { body, type } = await formBytes();
      // Uses http.request because the body has to be written in two parts at chosen moments.
      // Content-Length announces the full size, so the server knows that more is to come after the
      // first half.
      const answer = new Promise<{ status: number; text: string }>((resolve, reject) => {
        const request = http.request(
          `${url}/face-prediction/predict`,
          {
            method: 'POST',
            headers: {
              Authorization: `Bearer ${token}`,
              'Content-Type': type,
              'Content-Length': body.length,
            },
          },
          (response) => {
            let text = '';
            response.on('data', (chunk) => (text += chunk));
            response.on('end', () => resolve({ status: response.statusCode!, text }));
          },
        );
        request.on('error', reject);
        // Half now, the rest once the stop has begun.
        request.write(body.subarray(0, body.length >> 1));
        // If the stopping line never appears, the failure is passed to reject, so the test ends
        // with that error instead of waiting for an answer that can't come.
        void waitFor(/"msg":"stopping"/).then(async () => {
          await sleep(300);
          request.end(body.subarray(body.length >> 1));
        }, reject);
      });
      // Gives the first half time to reach the server, so that the request is in flight when the
      // signal arrives.
      await sleep(200);
      child.kill('SIGTERM');
      const uploaded = await answer;
      assert.equal(uploaded.status, 200, uploaded.text);
      assert.equal(await exited, 0);

      const lines = output.split('\n').filter((line) => line !== '');
      for (const line of lines) assert.doesNotThrow(() => JSON.parse(line), line);
      assert.ok(!output.includes(token), 'the bearer token is in no line');
      const messages = lines.map((line) => (JSON.parse(line) as { msg: string }).msg);
      for (const step of ['listening', 'stopping', 'stopped']) assert.ok(messages.includes(step));
    } finally {
      // Has no effect on a child that has already exited; it matters when an assertion failed
      // while the server was still running.
      child.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it(
    'stops through npm start: the signal reaches the server, which drains and exits',
    { timeout: 60_000 },
    async () => {
      const dataDir = mkdtempSync(path.join(tmpdir(), 'harbelle-stop-npm-'));
      const npm = spawn('npm', ['start', '--workspace', 'server', '--silent'], {
        cwd: ROOT,
        env: {
          ...process.env,
          NODE_ENV: 'production',
          ENV_TOKEN,
          PORT: '0',
          DATA_DIR: dataDir,
          GENERATOR: 'placeholder',
          ...(await recordsEnv(dataDir)),
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      npm.stdout.on('data', (chunk) => (output += chunk));
      npm.stderr.on('data', (chunk) => (output += chunk));
      const exited = new Promise<number | null>((resolve) => npm.once('exit', resolve));
      try {
        // Waits up to 600 × 50 ms, about 30 seconds, which leaves room for the shutdown within the
        // 60 second limit of the test.
        for (let i = 0; i < 600 && !output.includes('"msg":"listening"'); i += 1) await sleep(50);
        const url = /"url":"(http:\/\/[^"]+)"/.exec(output)?.[1];
        assert.ok(url, output);
        // The signal goes to the npm process, not to the server, so the stopped line below shows
        // that it was handed on.
        npm.kill('SIGTERM');
        assert.equal(await exited, 0);
        assert.match(output, /"msg":"stopped"/);
        // An exit of npm alone would not prove that the server is gone; a refused connection on
        // its port does.
        await assert.rejects(fetch(`${url}/livez`), 'nothing listens any more');
      } finally {
        npm.kill('SIGKILL');
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
});
