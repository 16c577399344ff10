/*
 * Checks what is erased from the device when one prediction or all data is deleted, and that a
 * refused request erases nothing. The backend call, the overlay, the device id and the final reset
 * are mocks, while files live in an in-memory map and the key-value stores in memory. Tests fill
 * these through deviceFiles and storage, run the real deletion code, and compare what is left.
 */
import { baseApi } from '@/api/baseApi';
import { installationKey } from '@/api/installationKey';
import { device } from '@/services/device';
import { storage } from '@/services/storage';
import { fakeFiles, resetFakeFiles } from '@/test/fakeFileSystem';
import { resetKeyValueStores } from '@/test/memoryKeyValueStore';
import { createTestQueryClient } from '@/test/render';
import { hideOverlay, showOverlay } from '@/ui';

import { eraseLocalFiles } from './eraseLocalFiles';
import { forgetPrediction } from './forgetPrediction';
import { onDeleteAllData } from '.';
import { resetToFreshInstallation } from './resetToFreshInstallation';

jest.mock('@/api/baseApi', () => ({ baseApi: jest.fn() }));
// The factory has to require the fake itself, since jest lifts this call above the imports. It
// yields the same module as the import above, so the files a test puts in fakeFiles are the ones
// the code lists and removes.
jest.mock('@/platform/fileSystem', () => require('@/test/fakeFileSystem'));
jest.mock('./resetToFreshInstallation', () => ({
  resetToFreshInstallation: jest.fn(async () => undefined),
}));
jest.mock('@/ui', () => ({ showOverlay: jest.fn(), hideOverlay: jest.fn() }));
jest.mock('@/services/device', () => ({ device: { forgetUniqueId: jest.fn() } }));

const DOC = 'file:///data/app/document/';
const CACHE = 'file:///data/app/cache/';

/** What a device holds after two generations, beside a library's own file. */
function deviceFiles() {
  for (const path of [
    `${DOC}parent_41_father_a.png`,
    `${DOC}parent_41_mother_b.png`,
    `${DOC}mmkv`,
    `${CACHE}result41.png`,
    `${CACHE}ImageManipulator`,
  ]) {
    fakeFiles.set(path, 'x');
  }
}

beforeEach(() => {
  resetKeyValueStores();
  resetFakeFiles();
  // This clears recorded calls but keeps implementations, so a baseApi answer set in one test
  // would carry over; each test that reaches the backend sets its own.
  jest.clearAllMocks();
});

describe('eraseLocalFiles', () => {
  it("empties the cache directory and takes only the parent copies from the document's", async () => {
    deviceFiles();
    await eraseLocalFiles();
    expect([...fakeFiles.keys()]).toEqual([`${DOC}mmkv`]);
  });
});

describe('forgetPrediction', () => {
  // For id 41 a name must begin with "parent_41_" and go on after it. "parent_4_father_a.png"
  // fails the first condition, the bare prefix fails the second, and ".." never matches the
  // prefix.
  it.each([
    ['a name of another prediction', `${DOC}parent_4_father_a.png`],
    ['a name of no parent copy', `${DOC}mmkv`],
    ['the bare prefix', `${DOC}parent_41_`],
    ['a way up', `${DOC}..`],
  ])('deletes no file for a stored address with %s', async (_, address) => {
    deviceFiles();
    // Another prediction's copy has to exist, or a wrong removal of it would go unnoticed.
    fakeFiles.set(`${DOC}parent_4_father_a.png`, 'x');
    storage.setItem('parents', { 41: { father: address, mother: address } });
    const before = [...fakeFiles.keys()];
    await forgetPrediction(createTestQueryClient(), { id: 41, status: 'failed' });
    expect([...fakeFiles.keys()]).toEqual(before);
    // The entry goes even when its addresses match no file that may be deleted.
    expect(storage.getItem('parents')).toEqual({});
  });
});

describe('onDeleteAllData', () => {
  it('deletes at the backend, then the files and the installation, then starts afresh', async () => {
    deviceFiles();
    // Read before the deletion, because afterwards the same call answers with a different key.
    const key = await installationKey();
    jest.mocked(baseApi).mockResolvedValue(undefined);
    await onDeleteAllData();
    expect(await installationKey()).not.toBe(key);
    expect(device.forgetUniqueId).toHaveBeenCalledTimes(1);
    expect(jest.mocked(baseApi).mock.calls).toEqual([['/users/me', { method: 'DELETE' }]]);
    expect([...fakeFiles.keys()]).toEqual([`${DOC}mmkv`]);
    expect(resetToFreshInstallation).toHaveBeenCalledTimes(1);
    // invocationCallOrder counts across all mocks, so a smaller number means an earlier call: the
    // overlay is shown before it is hidden.
    expect(jest.mocked(showOverlay).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(hideOverlay).mock.invocationCallOrder[0],
    );
  });

  it('changes nothing here when the backend refuses', async () => {
    deviceFiles();
    storage.setItem('authToken', 'bearer-1');
    const key = await installationKey();
    jest.mocked(baseApi).mockRejectedValue(new Error('Service unavailable'));
    // The rejection must be handled inside, since one that escaped would fail the test on this
    // line.
    await onDeleteAllData();
    expect(await installationKey()).toBe(key);
    expect(device.forgetUniqueId).not.toHaveBeenCalled();
    // The five files deviceFiles put there.
    expect(fakeFiles.size).toBe(5);
    expect(storage.getItem('authToken')).toBe('bearer-1');
    expect(resetToFreshInstallation).not.toHaveBeenCalled();
    // The overlay is taken down after a failure too, so the screen does not stay covered.
    expect(hideOverlay).toHaveBeenCalledTimes(1);
  });
});
