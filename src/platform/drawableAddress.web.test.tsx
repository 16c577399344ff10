/*
 * Runs the web hook against the web file system, with idb-keyval replaced by an in-memory version
 * and the blob address functions by stubs that count and record. Kept files go through an
 * asynchronous read, so those tests look before and after it settles; other addresses come back on
 * the first render.
 */
import { act, renderHook } from '@testing-library/react-native';

import { resetIdbKeyval } from '@/test/memoryIdbKeyval';

import { useDrawableAddress } from './drawableAddress.web';
import { fileSystem } from './fileSystem.web';

jest.mock('idb-keyval', () => require('@/test/memoryIdbKeyval'));

/**
 * Not reset between tests, so no two tests are given the same blob address.
 */
let made = 0;
const revoked: string[] = [];
const PATH = `${fileSystem.directory('document')}parent_7_mother_mom.png`;

beforeEach(() => {
  resetIdbKeyval();
  // Emptied in place, since the constant array is the one the revoke stub pushes to.
  revoked.length = 0;
  URL.createObjectURL = () => `blob:http://app.test/obj-${++made}`;
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
});

describe('useDrawableAddress on the web', () => {
  it('draws a kept file from a fresh blob: address, given up when drawing ends', async () => {
    await fileSystem.writeText(PATH, 'png');
    const { result, unmount } = renderHook(() => useDrawableAddress(PATH));
    expect(result.current).toBeUndefined();
    // An empty async act lets the pending read finish and its state update render.
    await act(async () => {});
    const drawn = result.current!;
    expect(drawn).toMatch(/^blob:http:\/\/app\.test\/obj-\d+$/);
    unmount();
    expect(revoked).toEqual([drawn]);
  });

  it('keeps the address of a missing file, so the picture shows its error look', async () => {
    // Keeps the expected warning out of the test output while still counting it.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { result } = renderHook(() => useDrawableAddress(PATH));
    await act(async () => {});
    expect(result.current).toBe(PATH);
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  it.each([undefined, '', 'https://api.test/files/r.png', 'blob:http://app.test/picked'])(
    'draws %p as it is',
    (uri) => {
      const { result } = renderHook(() => useDrawableAddress(uri));
      expect(result.current).toBe(uri);
    },
  );
});
