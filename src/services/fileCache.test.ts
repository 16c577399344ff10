/*
 * Checks how addresses become cache file names and how copies are made, reused, found and removed,
 * on a fake file system instead of the real one. `fakeFiles` maps each stored path to the address
 * it came from, so a test can tell which source a copy holds. `failingSources` holds addresses
 * whose copy is to fail.
 */
import { fakeFiles, failingSources, fileSystem, resetFakeFiles } from '@/test/fakeFileSystem';

import { cache, cachedUri, generateUniqueName, getCachePath, removeCache } from './fileCache';

// The factory requires the same module the test imports, so `fileCache` and the assertions work on
// one set of files. Jest lifts this call above the imports, which is why it uses `require` inside.
jest.mock('@/platform/fileSystem', () => require('@/test/fakeFileSystem'));

const CACHE = 'file:///data/app/cache/';
const DOCUMENT = 'file:///data/app/document/';

beforeEach(resetFakeFiles);

describe('generateUniqueName', () => {
  it.each([
    ['file:///photos/mom.png', 'mom.png'],
    ['file:///photos/my photo - 1.png', 'myphoto1.png'],
    ['https://cdn.example.com/results/baby_final.png?token=a%2Fb&x=1', 'babyfinal.png'],
    ['https://cdn.example.com/r/bébé%20ça.jpg', 'bb20a.jpg'],
    ['file:///photos/Ünïcode-Фото_2.JPEG', 'ncode2.JPEG'],
    ['no-slashes.png', 'noslashes.png'],
    ['https://cdn.example.com/dir/', ''],
  ])('names %s as %s', (address, name) => {
    // Characters are dropped, not decoded or replaced: "bébé%20ça.jpg" loses é, ç and the percent
    // sign but keeps the digits 20, giving "bb20a.jpg".
    expect(generateUniqueName(address)).toBe(name);
  });
});

describe('cache', () => {
  it('copies a local file into the cache directory by default', async () => {
    await expect(cache('file:///picker/a-b.png')).resolves.toBe(`${CACHE}ab.png`);
    expect(fakeFiles.get(`${CACHE}ab.png`)).toBe('file:///picker/a-b.png');
    expect(fileSystem.download).not.toHaveBeenCalled();
  });

  it('downloads a remote address into the given directory', async () => {
    const url = 'https://cdn.example.com/r/result.png?sig=1';
    await expect(cache(url, 'document')).resolves.toBe(`${DOCUMENT}result.png`);
    expect(fileSystem.download).toHaveBeenCalledWith(url, `${DOCUMENT}result.png`);
  });

  it('reuses a file already cached under the name, whatever it was made from', async () => {
    await cache('https://cdn.example.com/one/result.png');
    await expect(cache('https://cdn.example.com/two/result.png?v=2')).resolves.toBe(
      `${CACHE}result.png`,
    );
    expect(fileSystem.download).toHaveBeenCalledTimes(1);
    // Both addresses reduce to "result.png", so the second call finds the first copy and returns
    // before downloading; the content is still from "/one/".
    expect(fakeFiles.get(`${CACHE}result.png`)).toBe('https://cdn.example.com/one/result.png');
  });

  it('takes an explicit name over the generated one', async () => {
    await expect(cache('file:///picker/mom.png', 'document', 'p7_mom.png')).resolves.toBe(
      `${DOCUMENT}p7_mom.png`,
    );
  });

  it('fails when the copy or download fails, and when the address has no name', async () => {
    failingSources.add('file:///picker/broken.png');
    await expect(cache('file:///picker/broken.png')).rejects.toThrow('Cannot copy');
    // The slash at the end leaves an empty name, which is refused before any file is touched.
    await expect(cache('https://cdn.example.com/dir/')).rejects.toThrow('No file name');
    expect(fakeFiles.size).toBe(0);
  });
});

describe('getCachePath, cachedUri and removeCache', () => {
  it('give the path without touching files, find and delete the copy', async () => {
    const url = 'https://cdn.example.com/r/result.png';
    expect(getCachePath(url)).toBe(`${CACHE}result.png`);
    expect(getCachePath(url, 'document')).toBe(`${DOCUMENT}result.png`);
    expect(fileSystem.exists).not.toHaveBeenCalled();

    await expect(cachedUri(url)).resolves.toBeUndefined();
    await cache(url);
    await expect(cachedUri(url)).resolves.toBe(`${CACHE}result.png`);
    await expect(cachedUri(url, 'document')).resolves.toBeUndefined();

    await removeCache(url);
    await expect(cachedUri(url)).resolves.toBeUndefined();
  });

  it('does nothing for an empty address or a missing file', async () => {
    await removeCache('');
    await removeCache('https://cdn.example.com/r/absent.png');
    // The empty address stops at the name check; the absent file gets as far as `exists`.
    expect(fileSystem.remove).not.toHaveBeenCalled();
  });
});
