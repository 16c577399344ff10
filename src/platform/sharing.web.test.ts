/*
 * Checks the web sharing adapter against a faked navigator and fetch. Each test starts without
 * share functions and adds those it needs, because the navigator object is common to the whole
 * file. The cases cover when sharing is offered, what reaches the sheet, and which failures count.
 */
import { sharing } from './sharing.web';

/**
 * The name is cut after the last "/", so this address gives "result42.png".
 */
const PICTURE = 'blob:http://localhost/1234#/result42.png';

type ShareNavigator = { share?: unknown; canShare?: unknown };
const nav = navigator as unknown as ShareNavigator;

/**
 * By default canShare accepts everything; a test passes its own to play a browser that refuses
 * files.
 */
function offerSharing(share: jest.Mock, canShare: (data: ShareData) => boolean = () => true) {
  Object.assign(nav, { share, canShare: jest.fn(canShare) });
}

beforeEach(() => {
  delete nav.share;
  delete nav.canShare;
  // A fetch answer as far as the adapter reads it.
  const picture = new Blob(['png'], { type: 'image/png' });
  global.fetch = jest.fn(async () => ({
    ok: true,
    status: 200,
    blob: async () => picture,
  })) as never;
});

describe('the web share sheet', () => {
  it.each([
    ['no navigator.share', () => {}],
    ['texts only', () => offerSharing(jest.fn(), () => false)],
  ])('is not available with %s', async (_, setUp) => {
    // Runs inside the test, after beforeEach has removed the functions.
    setUp();
    await expect(sharing.isAvailable()).resolves.toBe(false);
  });

  it('is available where files can be shared, and shares the named file', async () => {
    const share = jest.fn(async () => {});
    offerSharing(share);
    await expect(sharing.isAvailable()).resolves.toBe(true);
    await sharing.shareFile(PICTURE, { dialogTitle: 'Look', mimeType: 'image/png' });
    expect(fetch).toHaveBeenCalledWith(PICTURE);
    const [{ files, title }] = share.mock.calls[0] as unknown as [ShareData];
    expect(title).toBe('Look');
    expect(files?.map((file) => [file.name, file.type])).toEqual([['result42.png', 'image/png']]);
  });

  it('takes closing the sheet as no failure, and passes other failures on', async () => {
    // An AbortError is what the browser gives when the user closes the sheet; the adapter resolves
    // for it and rethrows the NotAllowedError below.
    offerSharing(jest.fn(async () => Promise.reject(new DOMException('closed', 'AbortError'))));
    await expect(sharing.shareFile(PICTURE, { dialogTitle: 'Look' })).resolves.toBeUndefined();
    offerSharing(jest.fn(async () => Promise.reject(new DOMException('no', 'NotAllowedError'))));
    await expect(sharing.shareFile(PICTURE, { dialogTitle: 'Look' })).rejects.toThrow('no');
  });
});
