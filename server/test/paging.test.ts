/*
 * Checks how the prediction list is cut into pages and how the total follows inserts and deletes.
 * Rows are written directly through the server's stores and then read back through the list
 * endpoint with a page size of three. Each test registers its own device, so tests sharing a
 * server do not see each other's rows. The last group works on the SQLite file itself, to see the
 * count rebuilt when a server opens it without the count column.
 */
import assert from 'node:assert/strict';

import { rmSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { call, register, sqliteOnly, startTestServer, type TestServer } from './helpers';

const PAGE_SIZE = 3;

/** Adds finished rows straight to the store: the list request is what is under test. */
async function seed(server: TestServer, token: string, count: number): Promise<number[]> {
  // The token must come from `register` on this same server, as the lookup is assumed to find a
  // user.
  const user = (await server.context.users.byBearer(token))!;
  const ids: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const row = await server.context.predictions.create({
      userId: user.id,
      gender: 'boy',
      type: 'baby',
      seed: 0,
      momFile: 'a'.repeat(32) + '.jpg',
      dadFile: 'b'.repeat(32) + '.jpg',
    });
    // A new row becomes finished in a second step, once its id is known.
    await server.context.predictions.markCompleted(row.id, 'c'.repeat(32) + '.png');
    ids.push(row.id);
  }
  // In order of creation, oldest first; tests comparing with the list reverse it.
  return ids;
}

describe('the prediction list', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ PAGE_SIZE: String(PAGE_SIZE) });
  });
  after(() => server.destroy());

  const list = (token: string, page: unknown) =>
    call(server.url, '/face-prediction/list/all', { method: 'POST', token, body: { page } });

  it('is one empty page for a device with no predictions', async () => {
    const token = await register(server.url, 'page-empty');
    const { status, body } = await list(token, 1);
    assert.equal(status, 200);
    // No rows still count as one page, not zero.
    assert.deepEqual(body, { rows: [], page: 1, total_pages: 1 });
  });

  it('pages an exact multiple of the page size newest first, with nothing past the end', async () => {
    const token = await register(server.url, 'page-exact');
    // Six rows fill two pages exactly, so the total must be 2 and not 3.
    const ids = (await seed(server, token, PAGE_SIZE * 2)).reverse();
    const first = await list(token, 1);
    const second = await list(token, 2);
    const third = await list(token, 3);
    assert.deepEqual(
      first.body.rows.map((row: { id: number }) => row.id),
      ids.slice(0, 3),
    );
    assert.deepEqual(
      second.body.rows.map((row: { id: number }) => row.id),
      ids.slice(3),
    );
    assert.deepEqual([first.body.page, first.body.total_pages], [1, 2]);
    assert.deepEqual([second.body.page, second.body.total_pages], [2, 2]);
    // A page past the end is no error: it repeats the number asked for, with no rows and the true
    // total.
    assert.deepEqual(third.body, { rows: [], page: 3, total_pages: 2 });
  });

  it('puts the remainder on a last, shorter page', async () => {
    const token = await register(server.url, 'page-remainder');
    await seed(server, token, PAGE_SIZE + 1);
    const last = await list(token, 2);
    assert.equal(last.body.rows.length, 1);
    assert.equal(last.body.total_pages, 2);
    assert.equal(typeof last.body.rows[0].result_url, 'string');
  });

  it('gives every page of a longer list its own rows, newest first, none twice or left out', async () => {
    const token = await register(server.url, 'page-long');
    // 14 rows make four pages of three and a fifth of two; the sixth request goes past the end on
    // purpose.
    const ids = (await seed(server, token, PAGE_SIZE * 4 + 2)).reverse();
    const pages = [];
    for (let page = 1; page <= 6; page += 1) {
      const { body } = await list(token, page);
      assert.equal(body.total_pages, 5);
      pages.push(body.rows.map((row: { id: number }) => row.id));
    }
    assert.deepEqual(pages, [
      ids.slice(0, 3),
      ids.slice(3, 6),
      ids.slice(6, 9),
      ids.slice(9, 12),
      ids.slice(12),
      [],
    ]);
  });

  it('counts a page fewer once a delete empties the last one', async () => {
    const token = await register(server.url, 'page-delete');
    // The first id is the oldest row, the one alone on page 2. Deleting it leaves three rows,
    // which fit on one page.
    const [oldest] = await seed(server, token, PAGE_SIZE + 1);
    assert.equal((await list(token, 1)).body.total_pages, 2);
    const deleted = await call(server.url, `/face-prediction/${oldest}`, {
      method: 'DELETE',
      token,
    });
    assert.equal(deleted.status, 204);
    assert.equal((await list(token, 1)).body.total_pages, 1);
  });

  // `'1'`, `true` and `[1]` would all turn into 1 if converted to a number, so the type itself has
  // to be checked. The last value is a whole number and is refused for its size.
  for (const page of [0, -1, 1.5, '1', null, true, [1], 10_000_000]) {
    it(`refuses the page ${JSON.stringify(page)} with 400`, async () => {
      const token = await register(server.url, `page-bad-${JSON.stringify(page)}`);
      const { status, body } = await list(token, page);
      assert.equal(status, 400);
      assert.match(body.message, /page/);
    });
  }

  it('refuses a missing page and a body that is not an object', async () => {
    const token = await register(server.url, 'page-missing');
    // `call` encodes each of these as JSON, so the last one arrives as a valid JSON string and not
    // as form text.
    for (const body of [{}, [], 'page=1']) {
      const answer = await call(server.url, '/face-prediction/list/all', {
        method: 'POST',
        token,
        body,
      });
      assert.equal(answer.status, 400, JSON.stringify(body));
      assert.equal(typeof answer.body.message, 'string');
    }
  });
});

describe('a data folder from before the kept counts', { skip: sqliteOnly }, () => {
  it('counts each device once when it opens, and keeps counting from there', async () => {
    const first = await startTestServer({ PAGE_SIZE: String(PAGE_SIZE) });
    const token = await register(first.url, 'page-older-file');
    await seed(first, token, PAGE_SIZE + 1);
    // Closed but not destroyed: the folder is needed again, and the file is altered only after the
    // server has let go of it.
    await first.close();
    const file = new Database(path.join(first.dataDir, 'harbelle.sqlite'));
    // Without this column the file looks like one written before counts were kept, while its four
    // predictions stay in place.
    file.exec('ALTER TABLE users DROP COLUMN prediction_count');
    file.close();

    const second = await startTestServer({ DATA_DIR: first.dataDir, PAGE_SIZE: String(PAGE_SIZE) });
    try {
      const pages = async () =>
        (
          await call(second.url, '/face-prediction/list/all', {
            method: 'POST',
            token,
            body: { page: 1 },
          })
        ).body.total_pages;
      // Four existing rows give two pages, so they were counted on opening.
      assert.equal(await pages(), 2);
      await seed(second, token, PAGE_SIZE);
      // 4 + 3 = 7 rows make three pages; a count that had started from zero would give only one.
      assert.equal(await pages(), 3);
    } finally {
      // Runs even when an assertion fails, and stops the server before its folder is removed.
      await second.close();
      rmSync(first.dataDir, { recursive: true, force: true });
    }
  });
});
