// The deployment check: installs the server alone in a fresh folder as the image does
// (the build's output and `npm ci --workspace server --omit=dev`), starts it with the
// production settings and the in-process engines, registers a device, makes a real picture
// over HTTP, scrapes /metrics and stops it with SIGTERM during an upload.
// Run: node deploy/check.mjs   (from the repository; needs the npm registry or its cache)
import { Buffer } from 'node:buffer';
import { execFileSync, spawn } from 'node:child_process';
import { createHmac, randomBytes, randomUUID } from 'node:crypto';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..');
const FACES = path.join(ROOT, 'server', 'test', 'fixtures', 'faces');
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const step = (text) => console.log(`deploy check: ${text}`);

/**
 * Throws instead of exiting the process, so the finally block at the end still stops the server
 * and deletes the folder.
 */
function fail(text) {
  throw new Error(`deploy check failed: ${text}`);
}

/**
 * Polls `probe` until it gives a truthy value, pausing 200 ms between tries. A probe that rejects,
 * as fetch does on a refused connection, counts as not ready yet. Running out of time ends in
 * `fail`: 60_000 gives "the server listening within 60 s".
 */
async function until(what, ms, probe) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    const found = await probe().catch(() => undefined);
    if (found) return found;
    await sleep(200);
  }
  fail(`${what} within ${ms / 1000} s`);
}

const base64url = (value) => Buffer.from(value).toString('base64url');

/** A registration token as the app signs it: HS256 with the shared secret. */
function registration(secret, deviceId) {
  // JWT times are whole seconds, while Date.now() gives milliseconds; the token expires 300
  // seconds after this moment.
  const now = Math.floor(Date.now() / 1000);
  const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const claims = base64url(
    JSON.stringify({
      device_id: deviceId,
      installation_key: randomBytes(32).toString('base64url'),
      iat: now,
      exp: now + 300,
    }),
  );
  // The signature covers the encoded header and claims exactly as they are sent, joined by a dot.
  // Encoding either one again with another key order would break it.
  const signature = createHmac('sha256', secret).update(`${header}.${claims}`).digest('base64url');
  return `${header}.${claims}.${signature}`;
}

/**
 * Builds a new form at each call, since it is used twice: sent whole for the first picture, and
 * turned into raw bytes for the upload that SIGTERM interrupts.
 */
function generationForm() {
  const form = new FormData();
  const photo = (name) => new Blob([readFileSync(path.join(FACES, name))], { type: 'image/jpeg' });
  form.append('mom_image', photo('astronaut.jpg'), 'mom.jpg');
  form.append('dad_image', photo('grace-hopper.jpg'), 'dad.jpg');
  form.append('gender', 'girl');
  form.append('seed', '1');
  form.append('type', 'baby');
  return form;
}

/**
 * Node also looks for packages in parent folders, so an install inside the repository could borrow
 * from its node_modules and hide a missing dependency. A temporary folder elsewhere has only what
 * npm ci puts there.
 */
const folder = mkdtempSync(path.join(tmpdir(), 'harbelle-deploy-check-'));
/**
 * Declared outside the try so that finally can reach it; it is still undefined when the build or
 * the install fails.
 */
let child;
try {
  // The image's build stage, then its runtime stage: only the output and the server's own
  // production packages reach the fresh folder.
  step('building the server');
  execFileSync('npm', ['run', 'build', '--workspace', 'server'], { cwd: ROOT, stdio: 'inherit' });
  const app = path.join(folder, 'app');
  mkdirSync(path.join(app, 'server'), { recursive: true });
  for (const file of ['package.json', 'package-lock.json']) {
    cpSync(path.join(ROOT, file), path.join(app, file));
  }
  cpSync(path.join(ROOT, 'server', 'package.json'), path.join(app, 'server', 'package.json'));
  step('installing the server alone (npm ci --workspace server --omit=dev)');
  execFileSync(
    'npm',
    ['ci', '--workspace', 'server', '--omit=dev', '--no-audit', '--no-fund', '--loglevel=error'],
    { cwd: app, stdio: 'inherit' },
  );
  cpSync(path.join(ROOT, 'server', 'dist'), path.join(app, 'server', 'dist'), {
    recursive: true,
  });

  // 60 random bytes become exactly 80 base64 characters with no padding. Turning "/" into "A"
  // leaves only letters, digits and "+", the form that config/settings.js demands of ENV_TOKEN.
  const secret = randomBytes(60)
    .toString('base64')
    .replace(/[^A-Za-z0-9+]/g, 'A')
    .slice(0, 80);
  const dataDir = path.join(folder, 'data');
  step('starting it with the production settings');
  // The server gets only the variables listed here, not the caller's environment, so a setting
  // from the developer's shell can't make the check pass. Port 0 lets the system choose free
  // ports, which must then be read from the log.
  child = spawn(process.execPath, ['server/dist/main.js'], {
    cwd: app,
    env: {
      PATH: process.env.PATH,
      NODE_ENV: 'production',
      ENV_TOKEN: secret,
      HOST: '127.0.0.1',
      PORT: '0',
      METRICS_PORT: '0',
      DATA_DIR: dataDir,
      GENERATOR: 'morph',
      GENERATOR_WORKERS: '1',
      GENERATION_DELAY_MS: '0',
      SHUTDOWN_GRACE_MS: '20000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams gather in one string, which serves three times: to find the ports, to explain a
  // failure and to check the log lines at the end.
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  // Listens from the start, so an exit is not missed however early it comes. The code is null when
  // a signal ended the process, which later fails the test for 0: the server has to handle SIGTERM
  // itself.
  const exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
  // Gives the pattern's first group, or undefined while the line has not been printed, which
  // `until` takes as a reason to try again.
  const found = (pattern) => pattern.exec(output)?.[1];
  const url = await until('the server listening', 60_000, async () => {
    if (child.exitCode !== null) fail(`the server stopped at start:\n${output}`);
    return found(/"url":"(http:\/\/[^"]+)"/);
  });
  // Matches only when the port stands directly before the message in the JSON line, so the order
  // of the logged fields matters here.
  const metricsPort = await until('the metrics port', 10_000, async () =>
    found(/"port":(\d+),"msg":"metrics listening"/),
  );
  const side = `http://127.0.0.1:${metricsPort}`;
  await until('/readyz 200 (the face models loaded)', 120_000, async () => {
    if (child.exitCode !== null) fail(`the server stopped:\n${output}`);
    return (await fetch(`${side}/readyz`)).status === 200;
  });

  step('registering a device and making a picture');
  const registered = await fetch(`${url}/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: registration(secret, `deploy-check-${randomUUID()}`),
  });
  if (registered.status !== 200) fail(`registration answered ${registered.status}`);
  const { token } = await registered.json();
  const auth = { Authorization: `Bearer ${token}` };
  const asked = await fetch(`${url}/face-prediction/predict`, {
    method: 'POST',
    headers: auth,
    body: generationForm(),
  });
  if (asked.status !== 200) fail(`the upload answered ${asked.status}: ${await asked.text()}`);
  const { id } = await asked.json();
  // Any status other than completed gives undefined and so another poll.
  const record = await until('the picture', 120_000, async () => {
    const answer = await (await fetch(`${url}/face-prediction/${id}`, { headers: auth })).json();
    if (answer.status === 'failed') fail(`the generation failed: ${answer.failure_message}`);
    return answer.status === 'completed' ? answer : undefined;
  });
  const picture = await fetch(record.result_url);
  const bytes = Buffer.from(await picture.arrayBuffer());
  // The size floor keeps an empty or tiny answer with status 200 from passing as a picture.
  if (picture.status !== 200 || bytes.length < 10_000) fail('the picture did not download');
  step(`picture made: ${bytes.length} bytes of ${picture.headers.get('content-type')}`);

  step('scraping /metrics');
  const metrics = await (await fetch(`${side}/metrics`)).text();
  // Must run before the second upload: exactly one generation has completed so far, so the counter
  // has to read 1.
  const completed = /^harbelle_generations_total\{outcome="completed",reason=""\} (\d+)$/m.exec(
    metrics,
  );
  if (completed?.[1] !== '1') fail('harbelle_generations_total does not count the picture');
  if (!/^process_cpu_seconds_total /m.test(metrics)) fail('no process metrics');

  step('sending SIGTERM during an upload');
  // This Request is never sent. It only encodes the form as multipart, giving the bytes and the
  // Content-Type with the matching boundary.
  const form = new Request('http://localhost/', { method: 'POST', body: generationForm() });
  const body = Buffer.from(await form.arrayBuffer());
  const upload = new Promise((resolve, reject) => {
    const request = http.request(
      `${url}/face-prediction/predict`,
      {
        method: 'POST',
        headers: {
          ...auth,
          'Content-Type': form.headers.get('content-type'),
          'Content-Length': body.length,
        },
      },
      (response) => {
        // Without reading the answer's body, "end" would not fire and the upload would never
        // resolve.
        response.resume();
        response.on('end', () => resolve(response.statusCode));
      },
    );
    request.on('error', reject);
    // Half the body goes out, SIGTERM follows 200 ms later and the rest 500 ms after that, so the
    // request is still incomplete when the signal arrives. A body of 300,001 bytes splits into
    // 150,000 and 150,001.
    request.write(body.subarray(0, body.length >> 1));
    setTimeout(() => {
      child.kill('SIGTERM');
      setTimeout(() => request.end(body.subarray(body.length >> 1)), 500);
    }, 200);
  });
  const uploadStatus = await upload;
  if (uploadStatus !== 200) fail(`the upload in flight at SIGTERM answered ${uploadStatus}`);
  const code = await exited;
  if (code !== 0) fail(`the server exited ${code} after SIGTERM`);

  // The output ends with a newline, which leaves an empty last piece that is not a log line.
  const lines = output.split('\n').filter((line) => line !== '');
  for (const line of lines) {
    try {
      JSON.parse(line);
    } catch {
      fail(`a log line is not JSON: ${line}`);
    }
  }
  if (output.includes(token) || output.includes(secret)) fail('a log line holds a secret');
  step(`passed (${lines.length} log lines, all JSON)`);
} finally {
  child?.kill('SIGKILL');
  rmSync(folder, { recursive: true, force: true });
}
