/*
 * Runs the same expectations against two blob stores, the data folder and an S3 bucket on a local
 * Ceph gateway. An Engine hides the difference: it opens a store, lists what is really held behind
 * it, and gives the server settings that select it. The behaviour suite talks to the store
 * directly, while overHttp goes through a running server and its /files/ addresses. Further suites
 * cover what S3 alone has: presigned addresses, outages, and keeping the secret out of the output.
 * The gateway is shared and started in a before hook, and the S3 suites are skipped when its
 * binaries are absent.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { CreateBucketCommand, ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3';

import type { BlobAnswer, BlobExtension, BlobStore } from '../../src/files/blobStore';
import { createFolderBlobStore } from '../../src/files/folderBlobStore';
import { openS3BlobStore, SWEEP_GRACE_MS, type S3Settings } from '../../src/files/s3BlobStore';
import {
  call,
  ENV_TOKEN,
  fixture,
  predict,
  register,
  startTestServer,
  waitForFinal,
} from '../helpers';
import { missingCephBinaries, startCephGateway, type CephGateway } from './ceph';

/** One engine under test: how to make a store, and what it holds underneath. */
interface Engine {
  name: string;
  /**
   * The options let a test fix the generated name, to force a collision, and move the clock, to
   * age a blob without waiting.
   */
  open(
    dataDir: string,
    options?: { newName?: (extension: BlobExtension) => string; now?: () => number },
  ): Promise<BlobStore>;
  /** Every blob name the engine holds, read past the store. */
  stored(dataDir: string): Promise<string[]>;
  /** Server settings that pick this engine for this data folder. */
  env(dataDir: string): Promise<Record<string, string>>;
}

/**
 * Reads a store's answer to the end, whichever kind it is: a stream is collected, while a location
 * is fetched as a client would, with no credentials beyond the address itself. Undefined passes
 * through, so a missing blob differs from an empty one.
 */
async function bytesOf(answer: BlobAnswer | undefined): Promise<Buffer | undefined> {
  if (!answer) return undefined;
  if (answer.kind === 'bytes') {
    const chunks: Buffer[] = [];
    for await (const chunk of answer.stream) chunks.push(chunk as Buffer);
    return Buffer.concat(chunks);
  }
  const fetched = await fetch(answer.location);
  // The message argument is evaluated even when the status is 200, and a body can be read only
  // once. Reading the clone leaves the original for arrayBuffer below.
  assert.equal(fetched.status, 200, await fetched.clone().text());
  return Buffer.from(await fetched.arrayBuffer());
}

const folderEngine: Engine = {
  name: 'data folder',
  open: async (dataDir, options) => createFolderBlobStore(dataDir, options),
  // Entries starting with a dot are not counted as blobs, so they do not disturb the exact
  // listings the tests compare.
  stored: async (dataDir) =>
    readdirSync(path.join(dataDir, 'files')).filter((entry) => !entry.startsWith('.')),
  // No settings at all select the data folder, so the server tests also show that it is the
  // default.
  env: async () => ({}),
};

/**
 * Each call builds an engine with its own bucket map. A test must therefore keep one engine for
 * opening, listing and settings: a second one would not know the bucket made for the same data
 * folder.
 */
function s3Engine(gateway: CephGateway): Engine {
  // Path style puts the bucket in the URL path. As a host name prefix it would have to resolve in
  // DNS, which a loopback gateway does not offer.
  const client = new S3Client({
    endpoint: gateway.endpoint,
    region: gateway.region,
    credentials: gateway,
    forcePathStyle: true,
  });
  // A bucket per data folder: each test starts from an empty store.
  const buckets = new Map<string, string>();
  // Holds only after ensureBucket has run for this folder, so open or env has to come before
  // stored.
  const bucketOf = (dataDir: string) => buckets.get(dataDir)!;
  const settingsOf = (dataDir: string): S3Settings => ({
    endpoint: gateway.endpoint,
    publicEndpoint: undefined,
    bucket: bucketOf(dataDir),
    region: gateway.region,
    credentials: gateway,
    presignSeconds: 60,
  });
  // Repeated calls for one folder keep the first bucket, so env can be asked again in the middle
  // of a test and still describe the store in use.
  async function ensureBucket(dataDir: string) {
    if (buckets.has(dataDir)) return;
    const bucket = `harbelle-${randomBytes(6).toString('hex')}`;
    await client.send(new CreateBucketCommand({ Bucket: bucket }));
    buckets.set(dataDir, bucket);
  }
  return {
    name: 'S3 gateway',
    async open(dataDir, options) {
      await ensureBucket(dataDir);
      return openS3BlobStore(settingsOf(dataDir), { dataDir, ...options });
    },
    async stored(dataDir) {
      // One page of this listing holds up to 1000 keys, far more than a test stores, so there is
      // no paging. Contents is absent for an empty bucket, which becomes an empty list.
      const listed = await client.send(new ListObjectsV2Command({ Bucket: bucketOf(dataDir) }));
      return (listed.Contents ?? []).map((object) => object.Key!);
    },
    async env(dataDir) {
      await ensureBucket(dataDir);
      return {
        S3_ENDPOINT: gateway.endpoint,
        S3_BUCKET: bucketOf(dataDir),
        S3_REGION: gateway.region,
        S3_ACCESS_KEY_ID: gateway.accessKeyId,
        S3_SECRET_ACCESS_KEY: gateway.secretAccessKey,
      };
    },
  };
}

const ROOT = path.resolve(import.meta.dirname, '..', '..', '..');
const JPEG = fixture('mom.jpg');
const PNG = fixture('mom.png');

/**
 * Every folder made here is remembered and removed after all tests, not after each, because
 * servers and stores work in them until their own finally blocks.
 */
const folders: string[] = [];
function freshDataDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'harbelle-blobs-'));
  folders.push(dir);
  return dir;
}
after(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

let gateway: CephGateway | undefined;
/**
 * Worked out while the file loads, because the skip options of the describe calls below are read
 * then, before any hook runs.
 */
const missing = missingCephBinaries();
if (missing.length > 0) {
  console.log(`skipped: the S3 blob store tests (no Ceph: ${missing.join(', ')} not installed)`);
}
// One gateway for every S3 test in this file: it takes a while to start.
before(async () => {
  if (missing.length === 0) gateway = await startCephGateway();
});
after(async () => {
  // Nothing was started when binaries are missing or the start failed, hence the optional call.
  await gateway?.stop();
});

/**
 * Takes a function and not an engine because describe bodies run while tests are being collected.
 * The gateway exists only after the before hook, so each test asks for its engine when it runs.
 */
function behaviour(engineOf: () => Engine) {
  it('gives back what was stored, by name, until it is removed', async () => {
    const engine = engineOf();
    const dataDir = freshDataDir();
    const store = await engine.open(dataDir);
    try {
      const jpg = await store.save(JPEG, 'jpg');
      const png = await store.save(PNG, 'png');
      // The name is 32 lowercase hex digits and the extension, whatever the content.
      assert.match(jpg, /^[0-9a-f]{32}\.jpg$/);
      assert.notEqual(jpg, png);
      assert.deepEqual(await bytesOf(await store.open(jpg)), JPEG);
      assert.deepEqual(await bytesOf(await store.open(png)), PNG);
      // Both sides are sorted because neither engine's listing order follows the order of saving.
      assert.deepEqual((await engine.stored(dataDir)).sort(), [jpg, png].sort());

      await store.remove(jpg);
      assert.equal(await store.open(jpg), undefined);
      // Local copies are all or nothing: png is still stored, but one missing name makes the whole
      // answer undefined.
      assert.equal(await store.localCopies([jpg, png]), undefined);
      // Removing twice is no error: a retried delete must not fail.
      await store.remove(jpg);
      assert.deepEqual(await engine.stored(dataDir), [png]);
    } finally {
      await store.close();
    }
  });

  it('never overwrites a stored name', async () => {
    const engine = engineOf();
    const dataDir = freshDataDir();
    // The letter c is a hex digit, so the forced name has the shape of a real one and the second
    // save fails for the collision, not for a bad name.
    const name = `${'c'.repeat(32)}.jpg`;
    const store = await engine.open(dataDir, { newName: () => name });
    try {
      assert.equal(await store.save(JPEG, 'jpg'), name);
      // The second save carries different bytes, so the read after it would show an overwrite that
      // a repeat of the same photo would hide.
      await assert.rejects(store.save(fixture('dad.jpg'), 'jpg'));
      assert.deepEqual(await bytesOf(await store.open(name)), JPEG);
      assert.deepEqual(await engine.stored(dataDir), [name]);
    } finally {
      await store.close();
    }
  });

  it('hands out local copies with the stored bytes, and keeps the blobs after their release', async () => {
    const engine = engineOf();
    const dataDir = freshDataDir();
    const store = await engine.open(dataDir);
    try {
      const mom = await store.save(JPEG, 'jpg');
      const dad = await store.save(fixture('dad.jpg'), 'jpg');
      const copies = await store.localCopies([mom, dad]);
      assert.ok(copies);
      // Paths come back in the order the names were asked for, which is how a reader tells mom
      // from dad.
      assert.deepEqual(readFileSync(copies.paths[0]), JPEG);
      assert.deepEqual(readFileSync(copies.paths[1]), fixture('dad.jpg'));
      await copies.release();
      assert.deepEqual((await engine.stored(dataDir)).sort(), [mom, dad].sort());
      assert.deepEqual(await bytesOf(await store.open(mom)), JPEG);
      // Copies made for the reader are gone; the folder store's paths are the blobs themselves.
      const copyFolder = path.join(dataDir, 'copies');
      if (existsSync(copyFolder)) assert.deepEqual(readdirSync(copyFolder), []);
    } finally {
      await store.close();
    }
  });

  it('knows no name it could not have made', async () => {
    const engine = engineOf();
    const dataDir = freshDataDir();
    const store = await engine.open(dataDir);
    try {
      const stored = await store.save(PNG, 'png');
      // The names try an empty string, a path out of the folder, the right name in upper case, a
      // doubled extension and a stem that is too short. The upper case one matters on file systems
      // that ignore case, where it would find the stored file.
      for (const name of [
        '',
        '../harbelle.sqlite',
        stored.toUpperCase(),
        `${stored}.png`,
        'x.png',
      ]) {
        assert.equal(await store.open(name), undefined, name);
        // The valid name stands beside the bad one, so undefined can only be due to the bad one.
        assert.equal(await store.localCopies([stored, name]), undefined, name);
        // Removing such a name must resolve quietly, and the listing after the loop shows that it
        // touched nothing.
        await store.remove(name);
      }
      assert.deepEqual(await engine.stored(dataDir), [stored]);
    } finally {
      await store.close();
    }
  });
}

describe('the data folder blob store', () => behaviour(() => folderEngine));

describe('the S3 blob store', { skip: missing.length > 0 }, () => {
  behaviour(() => s3Engine(gateway!));

  it('removes an orphan only once it is older than the grace period', async () => {
    const engine = s3Engine(gateway!);
    const dataDir = freshDataDir();
    // The store reads this variable through the closure at each call, so assigning to it below
    // moves the store's time.
    let clock = Date.now();
    const store = await engine.open(dataDir, { now: () => clock });
    try {
      const named = await store.save(JPEG, 'jpg');
      const orphan = await store.save(PNG, 'png');
      // The orphan is already unnamed here, but it was saved a moment ago, so the sweep has to
      // leave it and return 0. An upload whose name is not recorded yet would look just the same.
      assert.equal(await store.sweep(new Set([named])), 0);
      // The extra minute puts the age clearly past the limit and not right on it.
      clock += SWEEP_GRACE_MS + 60_000;
      assert.equal(await store.sweep(new Set([named])), 1);
      assert.deepEqual(await engine.stored(dataDir), [named]);
      assert.equal(await store.open(orphan), undefined);
    } finally {
      await store.close();
    }
  });

  it('refuses to start on a bucket it cannot reach, naming it', async () => {
    const engine = s3Engine(gateway!);
    const env = await engine.env(freshDataDir());
    // Caught, not checked inside assert.rejects: a failing check there prints the whole error.
    const error = await startTestServer({ ...env, S3_BUCKET: 'harbelle-no-such-bucket' }).then(
      (server) => server.destroy().then(() => undefined),
      (refusal: Error) => refusal,
    );
    assert.ok(error, 'the server started');
    assert.match(error.message, /harbelle-no-such-bucket/);
    assert.ok(!error.message.includes(gateway!.secretAccessKey), 'the message holds the secret');
  });
});

/** A server on the engine with a fresh data folder (and bucket). */
async function serverOn(engine: Engine, env: Record<string, string> = {}) {
  const dataDir = freshDataDir();
  // The later spreads win, so a test's own settings replace those of the engine.
  return startTestServer({ DATA_DIR: dataDir, ...(await engine.env(dataDir)), ...env });
}

/**
 * The last path segment of a public address is the blob's name, which lets addresses be compared
 * with what the engine holds.
 */
const fileNameOf = (url: string) => new URL(url).pathname.split('/').pop()!;

/**
 * The flag tells the two ways of serving apart: with it, /files/ answers with a redirect to a
 * presigned address, and without it, with the bytes themselves. The rest must look the same to a
 * client.
 */
function overHttp(engineOf: () => Engine, redirects: boolean) {
  it('serves a finished prediction at its stable addresses', async () => {
    const engine = engineOf();
    const server = await serverOn(engine);
    try {
      const token = await register(server.url, 'blob-device');
      const { body } = await predict(server.url, token);
      const done = await waitForFinal(server.url, token, body.id);
      assert.equal(done.status, 'completed');
      for (const [url, type] of [
        [done.result_url, 'image/jpeg'],
        [done.thumbnail_url, 'image/webp'],
        [done.mom_image_url, 'image/jpeg'],
        [done.dad_image_url, 'image/jpeg'],
      ]) {
        assert.ok(url.startsWith(`${server.url}/files/`), url);
        // Manual redirects show the server's own answer. A normal fetch would follow the 302 and
        // report the status of the gateway.
        const direct = await fetch(url, { redirect: 'manual' });
        const env = await engine.env(server.dataDir);
        if (redirects) {
          assert.equal(direct.status, 302);
          // The presigned address expires: the way to it must not be kept.
          assert.equal(direct.headers.get('cache-control'), 'no-store');
          const location = direct.headers.get('location')!;
          // The redirect must lead to the configured endpoint, and the signed address may carry a
          // signature but not the key it was made with.
          assert.ok(location.startsWith(env.S3_ENDPOINT), location);
          assert.ok(!location.includes(env.S3_SECRET_ACCESS_KEY));
        } else {
          assert.equal(direct.status, 200);
        }
        // Fetched again the way a client would, so the status and content type are checked for
        // both ways of serving.
        const followed = await fetch(url);
        assert.equal(followed.status, 200);
        assert.equal(followed.headers.get('content-type'), type);
      }
      // The generator's copies of the parent photos are gone.
      const copies = path.join(server.dataDir, 'copies');
      if (existsSync(copies)) assert.deepEqual(readdirSync(copies), []);
      // The comparison is exact: a finished prediction holds four blobs, and a leftover temporary
      // or duplicate would fail it.
      assert.deepEqual(
        (await engine.stored(server.dataDir)).sort(),
        [done.result_url, done.thumbnail_url, done.mom_image_url, done.dad_image_url]
          .map(fileNameOf)
          .sort(),
      );
    } finally {
      await server.destroy();
    }
  });

  // Each entry returns the status of its delete request, so one test body covers both ways. The
  // account delete ignores the id, since the prediction goes with its owner.
  const deletes: [string, (url: string, token: string, id: number) => Promise<number>][] = [
    [
      'one prediction',
      async (url, token, id) =>
        (await call(url, `/face-prediction/${id}`, { method: 'DELETE', token })).status,
    ],
    [
      'the whole account',
      async (url, token) => (await call(url, '/users/me', { method: 'DELETE', token })).status,
    ],
  ];
  for (const [what, remove] of deletes) {
    it(`answers 404 at the addresses of a prediction deleted with ${what}, keeping nothing`, async () => {
      const engine = engineOf();
      const server = await serverOn(engine);
      try {
        const token = await register(server.url, 'blob-deleting-device');
        const { body } = await predict(server.url, token);
        const done = await waitForFinal(server.url, token, body.id);
        // The addresses are kept from before the delete, because afterwards the prediction can no
        // longer be asked for them.
        const urls = [done.result_url, done.thumbnail_url, done.mom_image_url, done.dad_image_url];
        assert.equal(await remove(server.url, token, body.id), 204);
        for (const url of urls) {
          const answer = await fetch(url, { redirect: 'manual' });
          assert.equal(answer.status, 404, url);
        }
        // A 404 could come from the missing database row alone. The empty listing shows that the
        // blobs themselves are gone.
        assert.deepEqual(await engine.stored(server.dataDir), []);
      } finally {
        await server.destroy();
      }
    });
  }

  it('removes parent photos once retention is over and keeps the picture', async () => {
    const engine = engineOf();
    let clock = Date.now();
    const dataDir = freshDataDir();
    const server = await startTestServer(
      { DATA_DIR: dataDir, ...(await engine.env(dataDir)), PARENT_PHOTO_RETENTION_HOURS: '1' },
      { now: () => clock },
    );
    try {
      const token = await register(server.url, 'blob-retention-device');
      const { body } = await predict(server.url, token);
      const done = await waitForFinal(server.url, token, body.id);
      // Two hours pass on the injected clock against a retention of one. The sweep then returns 1
      // although two photos go, so its result does not count files.
      clock += 2 * 3_600_000;
      assert.equal(await server.context.retention.sweep(), 1);
      for (const url of [done.mom_image_url, done.dad_image_url]) {
        assert.equal((await fetch(url, { redirect: 'manual' })).status, 404, url);
      }
      // The result picture is a blob too and equally old, so this shows that age alone does not
      // remove it.
      assert.equal((await fetch(done.result_url)).status, 200);
      assert.deepEqual(
        (await engine.stored(dataDir)).sort(),
        [done.result_url, done.thumbnail_url].map(fileNameOf).sort(),
      );
    } finally {
      await server.destroy();
    }
  });
}

describe('/files/ on the data folder', () => overHttp(() => folderEngine, false));

describe('/files/ on the S3 gateway', { skip: missing.length > 0 }, () => {
  overHttp(() => s3Engine(gateway!), true);

  it('signs the addresses it hands out for the public endpoint, where they work', async () => {
    const engine = s3Engine(gateway!);
    // The relay stands in as the public endpoint: the same gateway behind another port. The
    // signature covers the host, so an address signed for the internal endpoint and merely
    // rewritten would be refused.
    const relay = await relayTo(gateway!.endpoint);
    const server = await serverOn(engine, { S3_PUBLIC_ENDPOINT: relay.endpoint });
    try {
      const token = await register(server.url, 'blob-public-device');
      const { body } = await predict(server.url, token);
      const done = await waitForFinal(server.url, token, body.id);
      const location = (await fetch(done.result_url, { redirect: 'manual' })).headers.get(
        'location',
      )!;
      assert.ok(location.startsWith(`${relay.endpoint}/`), location);
      // Works because the relay passes bytes through unchanged, so the gateway sees the Host
      // header the address was signed for.
      const picture = await fetch(location);
      assert.equal(picture.status, 200);
      assert.equal(picture.headers.get('content-type'), 'image/jpeg');
    } finally {
      await server.destroy();
      await relay.close();
    }
  });

  it('hands out presigned addresses that stop working when their time is up', async () => {
    const engine = s3Engine(gateway!);
    const server = await serverOn(engine, { S3_PRESIGN_SECONDS: '1' });
    try {
      const token = await register(server.url, 'blob-expiry-device');
      const { body } = await predict(server.url, token);
      const done = await waitForFinal(server.url, token, body.id);
      const location = (await fetch(done.result_url, { redirect: 'manual' })).headers.get(
        'location',
      )!;
      // This request has to arrive within the one second of validity, so nothing slow belongs
      // between fetching the location and using it.
      assert.equal((await fetch(location)).status, 200);
      // Two and a half seconds against a lifetime of one leaves room for timestamps in whole
      // seconds.
      await new Promise((resolve) => setTimeout(resolve, 2500));
      const expired = await fetch(location);
      assert.equal(expired.status, 403);
      // The stable address still leads to the picture.
      assert.equal((await fetch(done.result_url)).status, 200);
    } finally {
      await server.destroy();
    }
  });
});

/** A loopback relay to the gateway that can be cut and restored, as a network outage would. */
async function relayTo(endpoint: string) {
  const target = new URL(endpoint);
  // Holds both ends of each relayed connection, so that a cut can break those already open as well
  // as refuse new ones.
  const sockets = new Set<net.Socket>();
  const relay = net.createServer((client) => {
    const upstream = net.connect(Number(target.port), target.hostname);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      // A socket error without a listener would be thrown and end the test process. Dropping both
      // ends also passes the break on to the other side.
      socket.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
    }
    // The first pipe returns upstream, so the chain carries requests one way and answers the
    // other.
    client.pipe(upstream).pipe(client);
  });
  // Port 0 lets the system choose a free port, which is read back below and kept for restore.
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const { port } = relay.address() as net.AddressInfo;
  // Kept-alive connections would hold a plain close open: they are ended with it.
  const cut = () =>
    new Promise<void>((resolve) => {
      // Closing first stops new connections from being accepted, then the open ones are destroyed.
      // The callback runs once the last has ended.
      relay.close(() => resolve());
      for (const socket of sockets) socket.destroy();
    });
  return {
    endpoint: `http://127.0.0.1:${port}`,
    cut,
    async restore() {
      // Listens on the same port as before, because the server was given that address at start and
      // keeps using it.
      await new Promise<void>((resolve) => relay.listen(port, '127.0.0.1', resolve));
    },
    // A relay that was cut and not restored is no longer listening, so closing is fine from either
    // state and the finally block need not know which.
    close: () => (relay.listening ? cut() : Promise.resolve()),
  };
}

describe('the S3 store out of reach', { skip: missing.length > 0 }, () => {
  it('refuses uploads with 503 and holds generations until it is back', async () => {
    const engine = s3Engine(gateway!);
    const dataDir = freshDataDir();
    const env = await engine.env(dataDir);
    const relay = await relayTo(env.S3_ENDPOINT);
    // The server reaches S3 through the relay while the engine's own client goes straight to the
    // gateway. The delay of 400 ms keeps the generation unfinished long enough for the cut to fall
    // inside it.
    const server = await startTestServer(
      { ...env, DATA_DIR: dataDir, S3_ENDPOINT: relay.endpoint, GENERATION_DELAY_MS: '400' },
      { storeRetryMs: 200 },
    );
    try {
      const token = await register(server.url, 'blob-outage-device');
      const { body } = await predict(server.url, token);
      assert.equal(body.status, 'pending');
      await relay.cut();

      const refused = await predict(server.url, token);
      assert.equal(refused.status, 503);
      assert.match(refused.body.message, /cannot store/);
      assert.match(refused.headers.get('retry-after') ?? '', /^\d+$/, 'says when to try again');
      // 1200 ms is three times the generation delay and six retry intervals of 200 ms, so the work
      // has met the outage by now and must still be waiting.
      await new Promise((resolve) => setTimeout(resolve, 1200));
      const waiting = await call(server.url, `/face-prediction/${body.id}`, { token });
      assert.notEqual(waiting.body.status, 'failed');
      assert.notEqual(waiting.body.status, 'completed');

      await relay.restore();
      const done = await waitForFinal(server.url, token, body.id, 400);
      assert.equal(done.status, 'completed');
      // Four blobs belong to the one accepted prediction, so the upload refused during the outage
      // left nothing behind.
      assert.deepEqual(
        (await engine.stored(dataDir)).sort(),
        [done.result_url, done.thumbnail_url, done.mom_image_url, done.dad_image_url]
          .map(fileNameOf)
          .sort(),
      );
    } finally {
      await server.destroy();
      await relay.close();
    }
  });
});

/** The server as `npm run server` starts it, everything it prints kept. */
function startProcess(env: Record<string, string>) {
  // The caller's settings come last and can replace the defaults. Port 0 means the real address is
  // known only from what the server prints.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, ENV_TOKEN, PORT: '0', GENERATOR: 'placeholder', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let printed = '';
  child.stdout!.on('data', (chunk) => (printed += chunk));
  child.stderr!.on('data', (chunk) => (printed += chunk));
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const url = new Promise<string>((resolve, reject) => {
    // Registered after the collecting listener, and listeners run in that order, so printed
    // already includes this chunk.
    child.stdout!.on('data', () => {
      const found = /Open (http:\/\/\S+)/.exec(printed)?.[1];
      if (found) resolve(found);
    });
    // A stop before the address appeared rejects with everything printed, which is the only clue
    // to a failed start. After the address is known this reject has no effect.
    void exited.then((code) => reject(new Error(`the server stopped (${code}): ${printed}`)));
  });
  // A test that expects the start to fail does not await url, and its rejection would then count
  // as unhandled. Callers that do await it still get the error.
  url.catch(() => undefined);
  return {
    url,
    exited,
    printed: () => printed,
    // Waits for the exit, so the process is no longer using its data folder when the test goes on.
    // If it had already stopped, this resolves at once.
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

describe('the S3 secret', { skip: missing.length > 0 }, () => {
  it('is never printed, at trace level through a whole prediction', async () => {
    const engine = s3Engine(gateway!);
    const dataDir = freshDataDir();
    const env = await engine.env(dataDir);
    const server = startProcess({ ...env, DATA_DIR: dataDir, LOG_LEVEL: 'trace' });
    try {
      const url = await server.url;
      const token = await register(url, 'blob-secret-device');
      const { body } = await predict(url, token);
      const done = await waitForFinal(url, token, body.id);
      assert.equal((await fetch(done.result_url)).status, 200);
      const deleted = await call(url, `/face-prediction/${body.id}`, { method: 'DELETE', token });
      assert.equal(deleted.status, 204);
    } finally {
      await server.stop();
    }
    // Without proof that trace lines were written, the missing secret below would show nothing.
    assert.ok(server.printed().includes('"level":10'), 'trace lines were printed');
    assert.ok(!server.printed().includes(env.S3_SECRET_ACCESS_KEY));
  });

  it('is not printed when the store refuses it at start', async () => {
    const engine = s3Engine(gateway!);
    const dataDir = freshDataDir();
    const env = await engine.env(dataDir);
    // Only the last four characters change, so the key keeps its length and form, and the gateway
    // turns it down for a signature that does not match.
    const wrong = `${env.S3_SECRET_ACCESS_KEY.slice(0, -4)}Wxyz`;
    const server = startProcess({ ...env, DATA_DIR: dataDir, S3_SECRET_ACCESS_KEY: wrong });
    // The process has to end by itself, so there is no stop call, and the output is examined after
    // its exit.
    assert.equal(await server.exited, 1);
    assert.match(server.printed(), new RegExp(`bucket "${env.S3_BUCKET}"`));
    // Both keys are looked for: the wrong one that was configured and the real one it was made
    // from.
    assert.ok(!server.printed().includes(wrong));
    assert.ok(!server.printed().includes(env.S3_SECRET_ACCESS_KEY));
  });
});
