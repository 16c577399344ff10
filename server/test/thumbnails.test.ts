/*
 * Checks that completed pictures lacking a small tile copy are given one later, and that older
 * databases can hold its name. `olderRecord` builds such records directly through the server's
 * context, `thumbnails.run` makes the copies and returns how many, and `recordOf` shows what a
 * client then sees. The first two tests share one server and device, so the counts in the second
 * rely on the first having left no record waiting for a copy.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';
import { sql } from 'kysely';
import sharp from 'sharp';

import { sweepOrphans } from '../src/files/orphanSweep';
import { openSqlite } from '../src/records/sqlite';
import { call, register, startTestServer, type TestServer } from './helpers';

/**
 * The source is 512 pixels square, so the 256 by 256 expected further down proves that a reduced
 * copy is served and not the original.
 */
const PICTURE = await sharp({
  create: { width: 512, height: 512, channels: 3, background: '#f0c0d0' },
})
  .png()
  .toBuffer();

/** A completed record as pictures were stored before tile copies: a PNG and no copy. */
async function olderRecord(server: TestServer, token: string, resultFile?: string) {
  // Going past the HTTP routes means no generation runs, and the record is completed at once with
  // the file chosen here.
  const { predictions, files, users } = server.context;
  const row = await predictions.create({
    userId: (await users.byBearer(token))!.id,
    gender: 'girl',
    type: 'baby',
    seed: 0,
    momFile: '',
    dadFile: '',
  });
  // Without a given name the picture is saved and its name recorded. With one, nothing is saved,
  // which lets a test make a record whose file does not exist.
  await predictions.markCompleted(row.id, resultFile ?? (await files.save(PICTURE, 'png')));
  return row.id;
}

const recordOf = async (server: TestServer, token: string, id: number) =>
  (await call(server.url, `/face-prediction/${id}`, { token })).body;

describe('tile copies of pictures finished before there were any', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = await register(server.url, 'older-device');
  });
  after(() => server.destroy());

  it('are missing from the answer until made, then made once, and kept by the orphan sweep', async () => {
    const id = await olderRecord(server, token);
    const before = await recordOf(server, token, id);
    assert.ok(before.result_url);
    // The key itself has to be absent; a null value would fail this.
    assert.equal('thumbnail_url' in before, false);

    assert.equal(await server.context.thumbnails.run(), 1);
    const after = await recordOf(server, token, id);
    assert.equal(after.result_url, before.result_url);
    const answer = await fetch(after.thumbnail_url);
    assert.equal(answer.headers.get('content-type'), 'image/webp');
    const meta = await sharp(Buffer.from(await answer.arrayBuffer())).metadata();
    // The bytes are decoded as well, so the content type header alone cannot satisfy the test.
    assert.deepEqual([meta.format, meta.width, meta.height], ['webp', 256, 256]);

    // A second run finds nothing left to do, so running it again does not make copies twice.
    assert.equal(await server.context.thumbnails.run(), 0);
    // The sweep deletes files that no record names. If it did not count tile copies as named, the
    // address fetched next would stop working.
    await sweepOrphans(server.context.predictions, server.context.files, server.app.log);
    assert.equal((await fetch(after.thumbnail_url)).status, 200);
  });

  it('go on past a picture that is gone, which keeps its full address', async () => {
    // This name was never saved, so making its copy has to fail. The run must still reach the
    // other record, which gives a count of 1 and not 2.
    const lost = await olderRecord(server, token, 'e'.repeat(32) + '.png');
    const kept = await olderRecord(server, token);
    assert.equal(await server.context.thumbnails.run(), 1);
    assert.equal('thumbnail_url' in (await recordOf(server, token, lost)), false);
    assert.ok((await recordOf(server, token, kept)).thumbnail_url);
  });
});

describe('a database file from before tile copies', () => {
  it('gains the column, empty for its records, and opens again unchanged', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'harbelle-old-thumbs-'));
    try {
      const old = new Database(path.join(dir, 'harbelle.sqlite'));
      // The table is written out by hand without `thumb_file`, using the database driver directly,
      // since `openSqlite` would bring it up to date.
      old.exec(`CREATE TABLE predictions (
        id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, status TEXT NOT NULL,
        gender TEXT NOT NULL, type TEXT NOT NULL, seed INTEGER NOT NULL, mom_file TEXT NOT NULL,
        dad_file TEXT NOT NULL, result_file TEXT, failure_reason TEXT, failure_message TEXT,
        created_at TEXT NOT NULL, updated_at TEXT NOT NULL)`);
      old.exec(`INSERT INTO predictions (user_id, status, gender, type, seed, mom_file, dad_file,
        result_file, created_at, updated_at) VALUES (1, 'completed', 'boy', 'baby', 0, '', '', 'r', '', '')`);
      // Closed first, so that `openSqlite` has the file to itself.
      old.close();
      // The first pass has to add the column and the second has to find it there. SQLite refuses
      // to add a column that already exists, so an unconditional change would fail on the second
      // opening.
      for (let open = 0; open < 2; open += 1) {
        const db = openSqlite(dir);
        const { rows } = await sql`SELECT result_file, thumb_file FROM predictions`.execute(db);
        await db.destroy();
        // The old row keeps its result file and reads null for the new column, which marks it as
        // having no copy.
        assert.deepEqual(rows, [{ result_file: 'r', thumb_file: null }]);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
