/*
 * Checks how the server chooses an encoding, a cache lifetime and a script policy, first through
 * two pure functions and then over HTTP. The web build tests write plain and precompressed files
 * into a data directory and restart the server on it. The last group looks at pages and JSON
 * compressed while answering. Bodies are read undecoded through raw and unpacked by decoded, so a
 * test sees both the wire bytes and the content.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { createHash } from 'node:crypto';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { pickEncoding } from '../src/http/plugins/compression';
import { cacheControlFor } from '../src/http/routes/webApp';
import { startTestServer, type TestServer } from './helpers';

/**
 * Header names are in lower case, as Node delivers them, so lookups must use that form.
 */
interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The body as it came over the wire, still encoded. */
  body: Buffer;
}

// fetch would undo the encoding; these tests need to see it.
function raw(url: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  // Node's request adds no Accept-Encoding of its own. A test that passes none therefore acts as a
  // client that accepts no compression.
  return new Promise((resolve, reject) => {
    httpRequest(url, { headers }, (answer) => {
      // Chunks stay as buffers until the end. Turning them into text one by one would corrupt
      // compressed bytes.
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () =>
        resolve({
          status: answer.statusCode!,
          headers: answer.headers,
          body: Buffer.concat(chunks),
        }),
      );
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Unpacks by the header the server sent. An encoding other than these two fails the assertion, so
 * garbled text is never compared.
 */
function decoded({ headers, body }: RawAnswer): string {
  const encoding = headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  assert.equal(encoding, undefined);
  return body.toString();
}

describe('pickEncoding', () => {
  // Undefined means the body is sent as it is. A higher q wins, so gzip at 0.8 beats br at 0.5; on
  // a tie br is chosen. A star stands for encodings not named, which is why "gzip;q=0, *" still
  // gives br, and q=0 rules an encoding out.
  const cases: [string | undefined, string | undefined][] = [
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['GZIP;Q=1, BR;Q=1', 'br'],
    ['*', 'br'],
    ['*;q=0', undefined],
    ['gzip;q=0, *', 'br'],
    ['br;q=0, gzip;q=0, *', undefined],
  ];
  for (const [header, expected] of cases) {
    it(`${JSON.stringify(header)} -> ${expected}`, () => {
      assert.equal(pickEncoding(header), expected);
    });
  }
});

describe('cacheControlFor', () => {
  // HTML is checked again on each use, also in its compressed form. Names with a 32-digit hex hash
  // may be kept for 31536000 seconds, which is 365 days, since new content gets a new name. A
  // short hash such as 9e8852 does not qualify and gets one hour.
  const cases: [string, string][] = [
    ['/web/index.html', 'no-cache'],
    ['/web/index.html.br', 'no-cache'],
    [
      '/web/_expo/static/js/web/index-9e88521020843f65969d759dc295438e.js',
      'public, max-age=31536000, immutable',
    ],
    [
      '/web/_expo/static/js/web/index-9e88521020843f65969d759dc295438e.js.gz',
      'public, max-age=31536000, immutable',
    ],
    [
      '/web/assets/fonts/boxicons.878061312a371566f591f1f1a9f76a87.woff2',
      'public, max-age=31536000, immutable',
    ],
    [
      '/web/assets/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@3x.png',
      'public, max-age=31536000, immutable',
    ],
    ['/web/favicon.ico', 'public, max-age=3600'],
    ['/web/metadata.json', 'public, max-age=3600'],
    ['/web/_expo/static/js/web/index-9e8852.js', 'public, max-age=3600'],
  ];
  for (const [file, expected] of cases) {
    it(path.basename(file), () => assert.equal(cacheControlFor(file), expected));
  }
});

const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});\n`;
/**
 * The 32 hex digits make this name count as hashed, so answers for it carry the one-year lifetime.
 */
const SCRIPT_NAME = 'index-0123456789abcdef0123456789abcdef.js';
const START = "document.documentElement.dataset.scheme = 'dark';";
/**
 * Holds one inline script, whose hash the policy must list, and one external script. The trailing
 * spaces make the page large and easy to compress.
 */
const INDEX =
  `<!doctype html><head><script id="page-start">${START}</script>` +
  `<script src="/a.js" defer></script></head><div id="root"></div><!--${' '.repeat(2000)}-->`;
/**
 * A content security policy names an inline script by the base64 SHA-256 of its exact text, in
 * single quotes. A single added space gives another hash.
 */
const hashOf = (script: string) =>
  `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
/** The sources a page's policy lets scripts come from. */
const scriptSources = (answer: RawAnswer) =>
  /script-src ([^;]+)/.exec(String(answer.headers['content-security-policy']))?.[1].split(' ');

describe('the web build, precompressed', () => {
  let server: TestServer;
  before(async () => {
    // This first server is started for its data directory. It is closed, not destroyed, after the
    // files are written, and the second one starts on the same directory with the build in place.
    server = await startTestServer();
    const webDir = path.join(server.dataDir, 'web');
    const js = path.join(webDir, '_expo', 'static', 'js', 'web');
    mkdirSync(js, { recursive: true });
    // Markers in the compressed copies show which file was sent.
    writeFileSync(path.join(webDir, 'index.html'), INDEX);
    writeFileSync(path.join(webDir, 'index.html.br'), brotliCompressSync(`${INDEX}<!--br-->`));
    writeFileSync(path.join(webDir, 'index.html.gz'), gzipSync(`${INDEX}<!--gz-->`));
    writeFileSync(path.join(js, SCRIPT_NAME), SCRIPT);
    writeFileSync(path.join(js, `${SCRIPT_NAME}.br`), brotliCompressSync(`${SCRIPT}//br`));
    writeFileSync(path.join(js, `${SCRIPT_NAME}.gz`), gzipSync(`${SCRIPT}//gz`));
    // Has no compressed copies and no hash in its name, for the test of the plain path.
    writeFileSync(path.join(js, 'plain-1.js'), SCRIPT);
    await server.close();
    server = await startTestServer({ DATA_DIR: server.dataDir, WEB_DIR: webDir });
  });
  // The variable is read when the hook runs, so this destroys the second server.
  after(() => server.destroy());

  // A function, because the server's address is not known until the before hook has run.
  const scriptUrl = () => `${server.url}/_expo/static/js/web/${SCRIPT_NAME}`;

  it('sends the file of the encoding the browser takes, typed as the original', async () => {
    // The last item is the end of the content expected after unpacking. The markers follow the
    // script's own end, so ");\n" proves that the plain file was sent.
    const cases: [string, string | undefined, string][] = [
      ['gzip, deflate, br', 'br', '//br'],
      ['gzip', 'gzip', '//gz'],
      ['br;q=0, gzip', 'gzip', '//gz'],
      ['identity', undefined, ');\n'],
    ];
    for (const [accept, encoding, ending] of cases) {
      const answer = await raw(scriptUrl(), { 'Accept-Encoding': accept });
      assert.equal(answer.status, 200, accept);
      assert.equal(answer.headers['content-encoding'], encoding, accept);
      assert.match(String(answer.headers['content-type']), /javascript/, accept);
      // Expected on the unencoded answer too, so that a shared cache keeps the forms apart for
      // different clients.
      assert.match(String(answer.headers.vary), /accept-encoding/i, accept);
      assert.ok(decoded(answer).endsWith(ending), accept);
      assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable');
    }
  });

  it('sends index.html compressed and to be revalidated, at "/" and on app routes', async () => {
    // No file named album exists in the build. As an app route it has to receive the index page.
    for (const url of [`${server.url}/`, `${server.url}/index.html`, `${server.url}/album`]) {
      const answer = await raw(url, { 'Accept-Encoding': 'br', Accept: 'text/html' });
      assert.equal(answer.status, 200, url);
      assert.equal(answer.headers['content-encoding'], 'br', url);
      assert.match(String(answer.headers['content-type']), /^text\/html/, url);
      assert.equal(answer.headers['cache-control'], 'no-cache', url);
      assert.ok(decoded(answer).endsWith('<!--br-->'), url);
    }
  });

  it('lets index.html run its own inline script and no other, after a new build too', async () => {
    for (const url of [`${server.url}/`, `${server.url}/album`]) {
      // The policy must be the same for the compressed and the plain page, since the browser
      // hashes the script after unpacking.
      for (const encoding of ['br', 'identity']) {
        const answer = await raw(url, { 'Accept-Encoding': encoding, Accept: 'text/html' });
        assert.deepEqual(scriptSources(answer), ["'self'", hashOf(START)], `${url} ${encoding}`);
      }
    }
    const webDir = path.join(server.dataDir, 'web');
    // One extra space changes the script's hash and nothing else that a browser would notice.
    const rebuilt = INDEX.replace(START, `${START} `);
    writeFileSync(path.join(webDir, 'index.html'), rebuilt);
    // Puts the modification time five seconds ahead, so it differs from the first write even if
    // both fall within one tick of the file system's clock.
    utimesSync(path.join(webDir, 'index.html'), new Date(), new Date(Date.now() + 5000));
    // Sends no Accept-Encoding, because only the plain file was rewritten and the compressed
    // copies still hold the old script.
    const answer = await raw(`${server.url}/`, { Accept: 'text/html' });
    assert.deepEqual(scriptSources(answer), ["'self'", hashOf(`${START} `)]);
    // The server is shared by the whole group, so later tests need the first page back.
    writeFileSync(path.join(webDir, 'index.html'), INDEX);
  });

  it('sends a file without compressed copies as it is', async () => {
    const answer = await raw(`${server.url}/_expo/static/js/web/plain-1.js`, {
      'Accept-Encoding': 'br, gzip',
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.equal(answer.body.toString(), SCRIPT);
    assert.equal(answer.headers['cache-control'], 'public, max-age=3600');
  });
});

describe('answers made per request', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.destroy());

  it('compresses the site pages by what the client takes', async () => {
    // Without an accepted encoding the page comes plain. It is the reference for both size and
    // content below.
    const plain = await raw(`${server.url}/support`);
    assert.equal(plain.headers['content-encoding'], undefined);
    for (const encoding of ['br', 'gzip']) {
      const answer = await raw(`${server.url}/support`, { 'Accept-Encoding': encoding });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], encoding);
      assert.match(String(answer.headers.vary), /accept-encoding/i);
      // The length must count the compressed bytes. The plain length would leave a client waiting
      // for data that never comes.
      assert.equal(Number(answer.headers['content-length']), answer.body.length);
      assert.ok(answer.body.length < plain.body.length);
      assert.equal(decoded(answer), plain.body.toString());
    }
  });

  it('compresses large JSON and leaves small JSON alone', async () => {
    // Sent without a token, so the answer is a short 401 message, which must stay readable without
    // unpacking.
    const small = await raw(`${server.url}/users/me`, { 'Accept-Encoding': 'br' });
    assert.equal(small.status, 401);
    assert.equal(small.headers['content-encoding'], undefined);
    assert.equal(typeof JSON.parse(small.body.toString()).message, 'string');

    // Five messages of over 300 characters make the list more than 1500 characters long. The count
    // of 5 at the end relies on this group's server having started with no entries.
    for (let i = 0; i < 5; i += 1) {
      await fetch(`${server.url}/dev/crash`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ type: 'log', message: `line ${i} ${'-'.repeat(300)}` }),
      });
    }
    const large = await raw(`${server.url}/dev/crash`, { 'Accept-Encoding': 'gzip' });
    assert.equal(large.headers['content-encoding'], 'gzip');
    assert.match(String(large.headers['content-type']), /^application\/json/);
    assert.equal(JSON.parse(decoded(large)).items.length, 5);
  });
});
