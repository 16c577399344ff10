/*
 * Checks which leftovers the start-up sweep deletes, and how their age counts when another process
 * may share the folder. `folderWithLeftovers` lays out old and young files, and the tests sweep
 * them through a store opened from settings or one given the grace period directly. The last test
 * applies `removeStale` to directories instead of files.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { SWEEP_GRACE_MS } from '../src/files/blobStore';
import { createFolderBlobStore } from '../src/files/folderBlobStore';
import { openBlobStore } from '../src/files/openBlobStore';
import { removeStale } from '../src/files/staleEntries';
import { resolveSettings } from '../src/config/settings';
import { ENV_TOKEN } from './helpers';

/**
 * Of these five names, only this one is handed to the sweep as belonging to a record.
 */
const named = `${'a'.repeat(32)}.jpg`;
const orphanOld = `${'b'.repeat(32)}.jpg`;
const orphanNew = `${'c'.repeat(32)}.png`;
const tempOld = `.tmp-${'d'.repeat(32)}.jpg`;
const tempNew = `.tmp-${'e'.repeat(32)}.jpg`;

/** A files folder with a named blob, orphans and temporary files, old and new. */
function folderWithLeftovers() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'harbelle-grace-'));
  const files = path.join(dataDir, 'files');
  mkdirSync(files);
  // One minute beyond the grace period, so the age is clearly past the limit. The division is
  // there because `utimesSync` takes seconds while the constant is in milliseconds.
  const aged = (Date.now() - SWEEP_GRACE_MS - 60_000) / 1000;
  for (const name of [named, orphanOld, orphanNew, tempOld, tempNew, 'README.txt']) {
    writeFileSync(path.join(files, name), 'x');
    // The other files keep the time of writing and so count as young, the named one included: it
    // must stay because it is named.
    if (name === orphanOld || name === tempOld) utimesSync(path.join(files, name), aged, aged);
  }
  // `left` reads the folder at the time it is called, so calling it after the sweep gives what
  // remains.
  return { dataDir, left: () => readdirSync(files).sort() };
}

describe('the start-up sweep of a data folder', () => {
  // Each case gives extra settings and the files expected to stay. With none, age plays no part
  // and young leftovers go too; with the `api` role, the young orphan and the young temporary file
  // stay while their old counterparts go.
  const cases: [string, Record<string, string>, string[]][] = [
    ['a lone process clears every leftover', {}, [named, 'README.txt']],
    [
      'a split role leaves what another process may still be writing',
      { ROLE: 'api', DATABASE_URL: 'postgres://harbelle@127.0.0.1:1/harbelle' },
      [orphanNew, tempNew, named, 'README.txt'],
    ],
  ];
  for (const [what, env, kept] of cases) {
    it(what, async () => {
      const { dataDir, left } = folderWithLeftovers();
      try {
        const store = await openBlobStore(
          resolveSettings({ ENV_TOKEN, DATA_DIR: dataDir, ...env }),
        );
        await store.sweep(new Set([named]));
        // The expected list is copied before sorting so the case table is not changed. Sorted,
        // `.tmp-` names come first, then the README, then the lower-case names.
        assert.deepEqual(left(), [...kept].sort());
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }

  it('counts what it removed', async () => {
    const { dataDir } = folderWithLeftovers();
    try {
      const store = createFolderBlobStore(dataDir, { sweepGraceMs: SWEEP_GRACE_MS });
      // Of the six files, just the old orphan and the old temporary file are both unnamed and past
      // the grace period, hence 2.
      assert.equal(await store.sweep(new Set([named])), 2);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it("removes a stopped generator's copy sets at start, sparing the young where shared", async () => {
    const copies = mkdtempSync(path.join(tmpdir(), 'harbelle-copies-'));
    try {
      const aged = (Date.now() - SWEEP_GRACE_MS - 60_000) / 1000;
      for (const set of ['set-old', 'set-new']) {
        mkdirSync(path.join(copies, set));
        writeFileSync(path.join(copies, set, '0-photo.jpg'), 'x');
      }
      // The age is set after the photo is written, because creating an entry in a directory renews
      // that directory's modification time and would make the set young again.
      utimesSync(path.join(copies, 'set-old'), aged, aged);
      assert.equal(await removeStale(copies, SWEEP_GRACE_MS, () => true), 1);
      assert.deepEqual(readdirSync(copies), ['set-new']);
      // With a grace period of 0 the set spared a moment ago is removed as well, contents
      // included.
      assert.equal(await removeStale(copies, 0, () => true), 1);
      assert.deepEqual(readdirSync(copies), []);
    } finally {
      rmSync(copies, { recursive: true, force: true });
    }
  });
});
