/*
 * Runs the browser file store against an in-memory idb-keyval and a fake fetch, so neither
 * IndexedDB nor a network is involved. Each test writes through download, copy or writeText and
 * reads back through exists, list or readFile. The storage is reset before each test, but the fake
 * answers stay registered until the reload test clears them.
 */
import { resetIdbKeyval } from '@/test/memoryIdbKeyval';

import { fileSystem, readFile } from './fileSystem.web';

jest.mock('idb-keyval', () => require('@/test/memoryIdbKeyval'));

/**
 * Maps an address to the answer the fake fetch gives for it. An unregistered address rejects with
 * a TypeError, as a real fetch does when the server cannot be reached.
 */
const answers = new Map<string, { ok: boolean; status: number; blob: Blob }>();

beforeAll(() => {
  global.fetch = jest.fn(async (address: string) => {
    const answer = answers.get(address);
    if (!answer) throw new TypeError('Failed to fetch');
    // Only the three members that readFile touches are supplied.
    return { ok: answer.ok, status: answer.status, blob: async () => answer.blob };
  }) as unknown as typeof fetch;
});

beforeEach(() => resetIdbKeyval());

/**
 * Tests compare this with toBe, so the memory store has to hand back the very object it was given.
 */
const png = new Blob(['png'], { type: 'image/png' });
const CACHE = fileSystem.directory('cache');
const DOCUMENT = fileSystem.directory('document');
/**
 * The count may include calls from earlier tests, so compare it before and after a step instead of
 * expecting an absolute number.
 */
const fetches = () => (global.fetch as jest.Mock).mock.calls.length;

/** The module as a reloaded page loads it afresh, over the same browser storage. */
function reloadedFileSystem(): typeof import('./fileSystem.web') {
  // isolateModules runs its callback synchronously, so this is assigned before the return. The
  // fresh module copy starts with its own unopened `database`.
  let reloaded: typeof import('./fileSystem.web') | undefined;
  jest.isolateModules(() => {
    reloaded = require('./fileSystem.web');
  });
  return reloaded!;
}

describe('the browser file store', () => {
  it('downloads into the store and gives the path as the address, named after the file', async () => {
    answers.set('http://api.test/r/result.png', { ok: true, status: 200, blob: png });
    const address = await fileSystem.download('http://api.test/r/result.png', `${CACHE}result.png`);
    expect(address).toBe(`${CACHE}result.png`);
    expect(fileSystem.addressOf(`${CACHE}result.png`)).toBe(address);
    await expect(fileSystem.exists(address)).resolves.toBe(true);
    await expect(readFile(address)).resolves.toBe(png);
  });

  it('copies a stored file without fetching it again, and removes it', async () => {
    await fileSystem.writeText(`${CACHE}note.txt`, 'hello');
    const before = fetches();
    await fileSystem.copy(`${CACHE}note.txt`, `${DOCUMENT}copy.txt`);
    expect(fetches()).toBe(before);
    // Identity, not equal text: copy stores the Blob it read without building a new one.
    expect(await readFile(`${DOCUMENT}copy.txt`)).toBe(await readFile(`${CACHE}note.txt`));
    await fileSystem.remove(`${DOCUMENT}copy.txt`);
    await expect(fileSystem.exists(`${DOCUMENT}copy.txt`)).resolves.toBe(false);
    await expect(readFile(`${DOCUMENT}copy.txt`)).rejects.toThrow('No such file');
  });

  it('fails on an error answer or an unreachable address and stores nothing', async () => {
    // The 404 answer carries a body on purpose: readFile throws on `ok` being false before set is
    // reached, so that body must not end up in the store.
    answers.set('http://api.test/missing.png', { ok: false, status: 404, blob: png });
    await expect(
      fileSystem.download('http://api.test/missing.png', `${CACHE}missing.png`),
    ).rejects.toThrow('HTTP 404');
    // This address was never registered, so fetch itself rejects instead of giving an error
    // status.
    await expect(fileSystem.copy('blob:http://app.test/gone', `${CACHE}gone`)).rejects.toThrow();
    await expect(fileSystem.exists(`${CACHE}missing.png`)).resolves.toBe(false);
    await expect(fileSystem.exists(`${CACHE}gone`)).resolves.toBe(false);
  });

  it('lists the names in one directory only', async () => {
    await fileSystem.writeText(`${CACHE}result.png`, 'r');
    await fileSystem.writeText(`${CACHE}a.txt`, 'a');
    await fileSystem.writeText(`${DOCUMENT}b.txt`, 'b');
    // result.png was written first yet comes second: list does not sort, it passes on the key
    // order of the store, which is ascending.
    await expect(fileSystem.list('cache')).resolves.toEqual(['a.txt', 'result.png']);
    await expect(fileSystem.list('document')).resolves.toEqual(['b.txt']);
  });

  it('keeps copies and downloads across a reload of the page', async () => {
    answers.set('http://api.test/r/result.png', { ok: true, status: 200, blob: png });
    const photo = new Blob(['jpeg'], { type: 'image/jpeg' });
    answers.set('blob:http://app.test/picked', { ok: true, status: 200, blob: photo });
    const result = await fileSystem.download('http://api.test/r/result.png', `${CACHE}result.png`);
    await fileSystem.copy('blob:http://app.test/picked', `${DOCUMENT}parent_1_father_dad.jpg`);
    const father = fileSystem.addressOf(`${DOCUMENT}parent_1_father_dad.jpg`);
    // From here any fetch would reject, so the reads below can succeed only from the store.
    answers.clear();

    const after = reloadedFileSystem();
    await expect(after.fileSystem.exists(`${CACHE}result.png`)).resolves.toBe(true);
    await expect(after.readFile(result)).resolves.toBe(png);
    await expect(after.readFile(father)).resolves.toBe(photo);
  });
});
