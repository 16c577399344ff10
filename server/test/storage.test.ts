/*
 * Runs the server against storage that has gone wrong: a full disk, a read-only mount, a broken
 * database, leftover files and a process killed mid-write. The disk faults are real ones, made
 * with small tmpfs mounts, so tests that need one are skipped where mounting is refused. The
 * common yardstick is `assertOnlyNamedFiles`, which compares the files folder with what the
 * database records name. Most tests start a server on a data folder, harm the folder or the
 * process, then start again on the same folder, so the state on disk has to outlive each server.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  writeFileSync,
  openSync,
  writeSync,
  closeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { sql } from 'kysely';
import sharp from 'sharp';

import { DataDirError } from '../src/config/dataDir';
import {
  ENV_TOKEN,
  call,
  eventually,
  namedFiles,
  onPostgres,
  predict,
  recordsEnv,
  register,
  rowsOf,
  sqliteOnly,
  startTestServer,
  waitForFinal,
  type TestServer,
} from './helpers';

/**
 * The repository root, used as working directory for child processes because they are given
 * `server/src/main.ts` as a relative path.
 */
const ROOT = path.resolve(import.meta.dirname, '..', '..');

/** A small tmpfs of its own, or undefined (with a line saying why) where the machine allows none. */
function smallFolder(sizeMiB = 4): string | undefined {
  const dir = mkdtempSync(path.join(tmpdir(), 'harbelle-tmpfs-'));
  const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', `size=${sizeMiB}m`, 'tmpfs', dir]);
  // The status is null when the mount command could not be run at all, so that case is skipped
  // just like a refusal.
  if (mounted.status === 0) return dir;
  console.log(`# skipped: cannot mount a tmpfs here (${String(mounted.stderr).trim()})`);
  rmSync(dir, { recursive: true, force: true });
  return undefined;
}

function unmount(dir: string | undefined): void {
  if (!dir) return;
  // The lazy flag detaches the mount even while something still holds a file open on it. The
  // directory can be removed only once nothing is mounted there. The exit status is ignored, so
  // this also serves a folder that was never mounted.
  spawnSync('umount', ['-l', dir]);
  rmSync(dir, { recursive: true, force: true });
}

/** Fills the folder's disk to the last byte; gives the filler's path. */
function fill(dir: string): string {
  const file = path.join(dir, 'filler');
  const fd = openSync(file, 'w');
  const chunk = Buffer.alloc(64 * 1024, 1);
  try {
    // Each size is written until the disk refuses it, then halved: 65536, 32768 and so on down to
    // 1, after which the floor gives 0 and the loop ends. With large chunks alone, a refused 64
    // KiB write could still leave room for a small file.
    for (let size = chunk.length; size >= 1; size = Math.floor(size / 2)) {
      try {
        for (;;) writeSync(fd, chunk, 0, size);
      } catch (error) {
        // Running out of space is the expected end of each size; another error means the disk was
        // not filled and must fail the test.
        if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
      }
    }
  } finally {
    closeSync(fd);
  }
  return file;
}

/**
 * The filler is left out because it lies in this folder when only the files folder is full, and no
 * record names it. Sorting makes the list comparable, as the order of a directory listing is not
 * fixed.
 */
const filesIn = (dataDir: string) =>
  readdirSync(path.join(dataDir, 'files'))
    .filter((name) => name !== 'filler')
    .sort();

/** Every file a record names, and nothing else, is in the files folder. */
async function assertOnlyNamedFiles(server: TestServer): Promise<void> {
  assert.deepEqual(filesIn(server.dataDir), (await namedFiles(server)).sort());
}

// The whole data folder on the full disk, or only its files (the database has room).
const fullDisks: [string, (dir: string) => { dataDir: string; fullDir: string }][] = [
  ['the data folder', (dir) => ({ dataDir: dir, fullDir: dir })],
  [
    'the files folder only',
    (dir) => {
      const dataDir = mkdtempSync(path.join(tmpdir(), 'harbelle-files-full-'));
      mkdirSync(path.join(dataDir, 'files'));
      // The bind mount shows the small tmpfs at `files`, so photos written there meet the full
      // disk while the rest of the data folder stays on the ordinary temporary disk. A filler
      // written to `dir` therefore also appears inside `files`.
      spawnSync('mount', ['--bind', dir, path.join(dataDir, 'files')]);
      return { dataDir, fullDir: dir };
    },
  ],
];

for (const [what, layout] of fullDisks) {
  describe(`a full disk under ${what}`, () => {
    let dir: string | undefined;
    let dataDir: string | undefined;
    let server: TestServer | undefined;
    before(() => {
      dir = smallFolder();
    });
    after(async () => {
      await server?.close().catch(() => undefined);
      // In the second layout the bind mount has to go before the data folder is deleted, since a
      // mount point cannot be removed, and the tmpfs beneath it goes last. In the first layout
      // both names are the same folder and the final unmount is enough.
      if (dataDir && dataDir !== dir) unmount(path.join(dataDir, 'files'));
      if (dataDir && dataDir !== dir) rmSync(dataDir, { recursive: true, force: true });
      unmount(dir);
    });

    it('refuses uploads with 507 and a message, storing nothing, and finishes generations once space returns', async (t) => {
      if (!dir) return t.skip('no tmpfs');
      const folders = layout(dir);
      dataDir = folders.dataDir;
      // The 300 ms delay leaves time to fill the disk after the upload is accepted but before its
      // result has to be written. The short retry interval lets several attempts to store it
      // happen within the test.
      server = await startTestServer(
        { DATA_DIR: dataDir, GENERATION_DELAY_MS: '300' },
        { storeRetryMs: 100 },
      );
      const token = await register(server.url, 'full-disk', 'fcm-full-disk');
      const accepted = await predict(server.url, token);
      assert.equal(accepted.status, 200);
      const filler = fill(folders.fullDir);

      for (let i = 0; i < 3; i += 1) {
        const refused = await predict(server.url, token);
        assert.equal(refused.status, 507);
        assert.match(refused.body.message, /no room/);
      }
      await assertOnlyNamedFiles(server);

      // The accepted one cannot be recorded now: it waits, and the server lives on.
      await new Promise((resolve) => setTimeout(resolve, 800));
      const waiting = await call(server.url, `/face-prediction/${accepted.body.id}`, { token });
      assert.equal(waiting.status, 200);
      assert.notEqual(waiting.body.status, 'failed');

      // A restart on the full disk starts, serves reads and still refuses uploads clearly.
      await server.close();
      server = await startTestServer(
        { DATA_DIR: dataDir, GENERATION_DELAY_MS: '300' },
        { storeRetryMs: 100 },
      );
      assert.equal((await call(server.url, '/users/me', { token })).status, 200);
      assert.equal((await predict(server.url, token)).status, 507);

      // From here the retries can succeed. The record was accepted by the earlier server, so its
      // completion also shows that the work survived the restart.
      rmSync(filler);
      const record = await waitForFinal(server.url, token, accepted.body.id);
      assert.equal(record.status, 'completed');
      assert.equal((await fetch(record.result_url)).status, 200);
      await assertOnlyNamedFiles(server);
      // The message goes out just after the change it tells of.
      const sent = await eventually(
        async () =>
          (await call(server!.url, '/dev/push/sent')).body.items.filter(
            (item: { token: string }) => item.token === 'fcm-full-disk',
          ),
        (items) => items.length > 0,
      );
      // Exactly one message: the repeated attempts to store the result must not each announce it.
      assert.equal(sent.length, 1);
    });
  });
}

describe('the data folder at start', () => {
  const dirs: string[] = [];
  after(() => {
    for (const dir of dirs) unmount(dir);
  });

  it('stops the server with a message naming DATA_DIR when the folder is read-only', async (t) => {
    const dir = smallFolder();
    if (!dir) return t.skip('no tmpfs');
    dirs.push(dir);
    // A first run on the writable folder leaves a database and photos behind, so the later start
    // meets a used folder that has turned read-only, not an empty one.
    const first = await startTestServer({ DATA_DIR: dir });
    await register(first.url, 'read-only');
    await predict(first.url, await register(first.url, 'read-only'));
    await first.close();
    // A read-only mount refuses writes even to root, which file permission bits would not do.
    assert.equal(spawnSync('mount', ['-o', 'remount,ro', dir]).status, 0);

    // A separate process is needed because the exit code and the text on stderr are what is
    // checked. If the server started after all, the timeout would kill it and the status would be
    // null, failing the next assertion.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, ENV_TOKEN, PORT: '0', DATA_DIR: dir, LOG_LEVEL: 'silent' },
      encoding: 'utf8',
      timeout: 30_000,
    });
    assert.equal(run.status, 1);
    assert.match(run.stderr, new RegExp(`DATA_DIR ${dir} is not writable`));
    assert.doesNotMatch(run.stderr, /\n\s+at /, 'no stack trace');
  });

  it('refuses a database that fails its check, naming DATA_DIR', { skip: sqliteOnly }, async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'harbelle-broken-'));
    try {
      // 8192 bytes of the value 7 lack the header a SQLite file begins with, so the file exists
      // but is no database.
      writeFileSync(path.join(dir, 'harbelle.sqlite'), Buffer.alloc(8192, 7));
      await assert.rejects(startTestServer({ DATA_DIR: dir }), (error: unknown) => {
        assert.ok(error instanceof DataDirError);
        assert.match(error.message, new RegExp(`^DATA_DIR ${dir}`));
        return true;
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('removes temporary files and files no record names, and keeps the rest', async () => {
    // Ten minutes of delay keep the generation from finishing, so the record names just its two
    // photos and no result file turns up during the comparison.
    const first = await startTestServer({ GENERATION_DELAY_MS: '600000' });
    const token = await register(first.url, 'sweep');
    const { body } = await predict(first.url, token);
    // The row is read before closing because it is reached through the running server's context.
    const row = (await first.context.predictions.get(body.id))!;
    await first.close();
    const files = path.join(first.dataDir, 'files');
    // The first two names have the form of stored files, 32 characters and an extension, one with
    // the temporary prefix. The README does not, and has to survive although no record names it.
    writeFileSync(path.join(files, `.tmp-${'a'.repeat(32)}.png`), 'half');
    writeFileSync(path.join(files, `${'b'.repeat(32)}.jpg`), 'orphan');
    writeFileSync(path.join(files, 'README.txt'), 'not ours');

    const second = await startTestServer({
      DATA_DIR: first.dataDir,
      GENERATION_DELAY_MS: '600000',
    });
    try {
      assert.deepEqual(filesIn(first.dataDir), ['README.txt', row.dad_file, row.mom_file].sort());
    } finally {
      await second.destroy();
    }
  });
});

/**
 * On PostgreSQL a killed process's running jobs come back when they expire, after the time
 * limit and half of it again: a short limit keeps that within the test.
 */
const jobExpiry: Record<string, string> = onPostgres ? { GENERATION_TIMEOUT_MS: '2000' } : {};

describe('kill -9 during uploads and generations', () => {
  it('leaves no truncated file under a real name, no orphan after the restart, and finishes all', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'harbelle-kill-'));
    try {
      // The three rounds share one data folder, so the second and third starts also have to
      // recover from the kill before them.
      for (let round = 0; round < 3; round += 1) {
        const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
          cwd: ROOT,
          env: {
            ...process.env,
            ENV_TOKEN,
            PORT: '0',
            DATA_DIR: dataDir,
            GENERATION_DELAY_MS: '0',
            MAX_IN_PROGRESS_PER_DEVICE: '100',
            LOG_LEVEL: 'silent',
            ...jobExpiry,
            ...(await recordsEnv(dataDir)),
          },
          stdio: ['ignore', 'pipe', 'ignore'],
        });
        // With port 0 the system picks the port, so the address is read from what the server
        // prints. Output is gathered across chunks because the line may arrive in pieces.
        const url = await new Promise<string>((resolve) => {
          let out = '';
          child.stdout!.on('data', (chunk) => {
            out += chunk;
            const found = /Open (http:\/\/\S+)/.exec(out)?.[1];
            if (found) resolve(found);
          });
        });
        const token = await register(url, `kill-${round}`);
        // The uploads are left running on purpose. Those cut off by the kill reject, and the catch
        // turns that into undefined so that waiting for them later does not fail the test.
        const uploads = Array.from({ length: 12 }, () =>
          predict(url, token).catch(() => undefined),
        );
        // The kill comes after 150, 250 and 350 ms in turn, to strike at different stages of the
        // work.
        await new Promise((resolve) => setTimeout(resolve, 150 + 100 * round));
        // The listener is attached before the kill so the exit cannot be missed, and waiting for
        // it keeps two processes from using the folder at once.
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGKILL');
        await exited;
        await Promise.all(uploads);
      }

      const server = await startTestServer({ DATA_DIR: dataDir, ...jobExpiry });
      try {
        await assertOnlyNamedFiles(server);
        for (const name of filesIn(dataDir)) {
          // Computing statistics decodes the pixels, so a truncated picture is rejected; reading
          // the metadata alone could pass on an intact header.
          await sharp(path.join(dataDir, 'files', name)).stats();
        }
        const statuses = async () =>
          (await rowsOf<{ status: string }>(server, sql`SELECT status FROM predictions`)).map(
            ({ status }) => status,
          );
        // Without this, a run in which no upload was recorded would pass the checks below with
        // nothing to check.
        assert.ok((await statuses()).length > 0, 'some uploads were taken before a kill');
        const ended = (all: string[]) =>
          all.every((status) => status === 'completed' || status === 'failed');
        let final = await eventually(statuses, ended);
        // On PostgreSQL the expired jobs need longer, so this adds up to 100 waits of 250 ms,
        // about 25 seconds.
        for (let i = 0; onPostgres && !ended(final) && i < 100; i += 1) {
          await new Promise((resolve) => setTimeout(resolve, 250));
          final = await statuses();
        }
        // A `failed` record ends the waiting too, but is not accepted here.
        assert.deepEqual(new Set(final), new Set(['completed']));
        await assertOnlyNamedFiles(server);
      } finally {
        await server.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
