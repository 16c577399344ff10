/*
 * Checks that the phone adapter names and lists each app directory by an address with a closing
 * slash, with the Expo module replaced by fixed values.
 */
import { readDirectoryAsync } from 'expo-file-system/legacy';

import { fileSystem } from './fileSystem';

jest.mock('expo-file-system/legacy', () => ({
  // The system gives the cache directory without its closing slash.
  cacheDirectory: 'file:///data/user/0/app/cache',
  documentDirectory: 'file:///data/user/0/app/files/',
  readDirectoryAsync: jest.fn(async () => ['result1.png', 'ImageManipulator']),
}));

describe('the phone file system', () => {
  it.each([
    ['cache', 'file:///data/user/0/app/cache/'],
    ['document', 'file:///data/user/0/app/files/'],
  ] as const)('lists the %s directory by its address', async (name, directory) => {
    await expect(fileSystem.list(name)).resolves.toEqual(['result1.png', 'ImageManipulator']);
    // Both rows expect exactly one slash at the end: the cache address gains one, while the
    // document address, which already has its own, is not given a second.
    expect(readDirectoryAsync).toHaveBeenLastCalledWith(directory);
    expect(fileSystem.directory(name)).toBe(directory);
  });
});
