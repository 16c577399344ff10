/*
 * Starts one server over a data folder that also holds the web folder and a marked neighbour file,
 * has it finish one prediction, and then asks for files by raw request paths. The name of that
 * prediction's picture is kept from the set-up, and later tests fetch it, alter it and plant a
 * link to it. The genuine name must answer 200, paths that climb out a 4xx with a JSON message,
 * and planted entries or altered names a 404.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { predict, register, startTestServer, waitForFinal, type TestServer } from './helpers';

/** Sends the path exactly as written: fetch would tidy away the dots. */
function rawGet(url: string, rawPath: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const request = http.request({ hostname, port, path: rawPath, method: 'GET' }, (response) => {
      let body = '';
      // Latin-1 turns each byte into one character of the same value, so the tests can compare
      // picture signatures as strings; UTF-8 decoding would replace bytes such as 0xff.
      response.setEncoding('latin1');
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    request.on('error', reject);
    request.end();
  });
}

const SECRET_MARK = 'web-folder-neighbour-secret';

describe('hostile file addresses', () => {
  let server: TestServer;
  let resultName: string;
  before(async () => {
    // The web folder lies inside the data folder, so a single step up from it reaches
    // neighbour.txt, and destroy() removes both with one delete.
    const dataDir = mkdtempSync(path.join(tmpdir(), 'harbelle-files-'));
    const webDir = path.join(dataDir, 'web');
    mkdirSync(webDir, { recursive: true });
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(dataDir, 'neighbour.txt'), SECRET_MARK);
    server = await startTestServer({ DATA_DIR: dataDir, WEB_DIR: webDir });
    const token = await register(server.url, 'files-device');
    const { body } = await predict(server.url, token);
    const done = await waitForFinal(server.url, token, body.id);
    // The last path segment is the bare stored name: /files/abc.jpg gives abc.jpg.
    resultName = new URL(done.result_url).pathname.split('/').pop()!;
  });
  after(() => server.destroy());

  it('serves a file the server named', async () => {
    const answer = await rawGet(server.url, `/files/${resultName}`);
    assert.equal(answer.status, 200);
    // These three bytes open every JPEG, so the answer is the picture and not a page sent with
    // status 200.
    assert.ok(answer.body.startsWith('\xff\xd8\xff'));
  });

  // The same climbs in several spellings: plain, percent-encoded, with a backslash (%5c), and
  // encoded twice, where %252e becomes %2e after one decoding and a dot only after a second.
  const hostile = [
    '/files/../harbelle.sqlite',
    '/files/..%2fharbelle.sqlite',
    '/files/%2e%2e/harbelle.sqlite',
    '/files/%2e%2e%2fharbelle.sqlite',
    '/files/..%5charbelle.sqlite',
    '/files/%252e%252e%252fharbelle.sqlite',
    '/files//etc/passwd',
    '/files/%2fetc%2fpasswd',
    '/files/..%2f..%2f..%2f..%2f..%2fetc%2fpasswd',
    '/files/harbelle.sqlite',
    '/files/.',
    '/files/%00',
    '/../neighbour.txt',
    '/..%2fneighbour.txt',
    '/%2e%2e/neighbour.txt',
    '/%2e%2e%2f%2e%2e%2f%2e%2e%2fetc%2fpasswd',
    '/web/../../neighbour.txt',
    '//etc/passwd',
    '/etc/passwd',
  ];
  for (const rawPath of hostile) {
    it(`reads nothing outside the data and web folders for ${rawPath}`, async () => {
      const answer = await rawGet(server.url, rawPath);
      // A 200 with the web app's page would fail here, and so would a 5xx from a path that made
      // the handler throw.
      assert.ok(answer.status >= 400 && answer.status < 500, `status ${answer.status}`);
      assert.ok(!answer.body.includes('SQLite format'));
      assert.ok(!answer.body.includes('root:'));
      assert.ok(!answer.body.includes(SECRET_MARK));
      assert.equal(typeof JSON.parse(answer.body).message, 'string');
    });
  }

  // Planted under names the server could have made; none may be followed or served.
  const planted: [string, (files: string, name: string) => void][] = [
    [
      'a symlink to /etc/passwd',
      (files, name) => symlinkSync('/etc/passwd', path.join(files, name)),
    ],
    [
      'a symlink to the database',
      (files, name) =>
        symlinkSync(path.join(files, '..', 'harbelle.sqlite'), path.join(files, name)),
    ],
    [
      'a symlink to a stored picture',
      (files, name) => symlinkSync(path.join(files, resultName), path.join(files, name)),
    ],
    ['a folder', (files, name) => mkdirSync(path.join(files, name))],
  ];
  planted.forEach(([what, plant], index) => {
    it(`answers 404 for ${what} under a valid name`, async () => {
      // Each case gets its own name, index 1 giving 32 ones and .png, so the plants do not collide
      // in the shared folder.
      const name = `${String(index).repeat(32)}.png`;
      // Planting waits until the test runs, because server and resultName are set only by the
      // before hook.
      plant(path.join(server.dataDir, 'files'), name);
      const answer = await rawGet(server.url, `/files/${name}`);
      assert.equal(answer.status, 404);
      assert.ok(!answer.body.includes('root:'));
      assert.ok(!answer.body.includes('SQLite format'));
      assert.ok(!answer.body.startsWith('\x89PNG'));
    });
  });

  it('serves the result name with a variant extension as absent', async () => {
    // The upper-case form matters on a file system that ignores case, where a plain lookup would
    // find the picture.
    for (const name of [
      resultName.replace(/\.jpg$/, '.png'),
      resultName.replace(/\.jpg$/, '.webp'),
      resultName.toUpperCase(),
      `${resultName}.png`,
    ]) {
      assert.equal((await rawGet(server.url, `/files/${name}`)).status, 404, name);
    }
  });
});
