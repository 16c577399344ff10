/*
 * Runs the save and share actions for a finished generation against fakes of the device, checking
 * what reaches the photo library, the share sheet, the toasts, the analytics log and the stored
 * save count. Both actions fetch the remote picture into a local cache file first, so the tables
 * near the top and middle put them through the same cases: no address, a failed download, a double
 * press. The remaining suites cover what differs, such as the photo permission and rating prompt
 * for saving, and the fallbacks when no share sheet exists. Storage and fake files are reset
 * before each test, and a check after each one requires every overlay shown to have been hidden.
 */
import type { FacePrediction } from '@/api/records';
import { rate } from '@/services/rate';
import { showAlert } from '@/platform/alert';
import { copyText } from '@/platform/clipboard';
import { mediaLibrary, type MediaLibrary } from '@/platform/mediaLibrary';
import { sharing } from '@/platform/sharing';
import { GOOGLE_BUNDLE_ID } from '@/platform/buildSettings';
import { storage } from '@/services/storage';
import { showToast } from '@/services/toastQueue';
import { analyticsCalls, crashCalls } from '@/test/fakeDeviceServices';
import { failingSources, fileSystem, resetFakeFiles } from '@/test/fakeFileSystem';
import { resetKeyValueStores } from '@/test/memoryKeyValueStore';
import { openSettings } from '@/platform/openSettings';
import { hideOverlay, showOverlay } from '@/ui/overlay/OverlayBase';

import { onDownload, onShareAnyWhere, shareDialogTitle } from './resultActions';

// Jest hoists these mocks above the imports, so the fake is pulled in with `require` inside the
// factory. The imports from `@/test/fakeFileSystem` reach the same module, which is how
// `failingSources` steers the downloads of the code under test.
jest.mock('@/platform/fileSystem', () => require('@/test/fakeFileSystem'));
// The defaults describe a cooperative device: access granted, saving succeeds. Tests override a
// single call with the `Once` variants, so the next call falls back to these answers.
jest.mock('@/platform/mediaLibrary', () => ({
  mediaLibrary: {
    requestPermission: jest.fn(async () => true),
    saveToLibrary: jest.fn(async () => {}),
  },
}));
jest.mock('@/platform/sharing', () => ({
  sharing: { isAvailable: jest.fn(async () => true), shareFile: jest.fn(async () => {}) },
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => true) }));
jest.mock('@/services/toastQueue', () => ({
  ...jest.requireActual('@/services/toastQueue'),
  showToast: jest.fn(),
}));
jest.mock('@/services/rate', () => ({ rate: { showStoreRatingPopup: jest.fn() } }));
jest.mock('@/platform/openSettings', () => ({ openSettings: jest.fn(async () => true) }));
// Only showing and hiding are replaced; the module's other exports stay real.
jest.mock('@/ui/overlay/OverlayBase', () => ({
  ...jest.requireActual('@/ui/overlay/OverlayBase'),
  showOverlay: jest.fn(),
  hideOverlay: jest.fn(),
}));

/**
 * The hyphen and the query matter: `result-42.png?sig=abc` has to become `result42.png` in the
 * cache path below.
 */
const RESULT = 'https://api.example.com/files/result-42.png?sig=abc';
// The cache keeps only letters, digits and dots of the name.
const LOCAL = 'file:///data/app/cache/result42.png';
const completed: FacePrediction = { id: 42, status: 'completed', result_url: RESULT };

const events = () => analyticsCalls.filter((call) => call.type === 'event');

// The save count lives in storage and downloaded files are reused, so leftovers from one test
// would change the next one's prompt and download counts.
beforeEach(() => {
  resetKeyValueStores();
  resetFakeFiles();
});

afterEach(() => {
  // Every run that showed the overlay hid it again.
  expect(jest.mocked(hideOverlay).mock.calls.length).toBe(
    jest.mocked(showOverlay).mock.calls.length,
  );
});

// The name serves as suite title and also as the label expected in the crash report, so it must
// match what the action reports.
describe.each([
  ['onDownload', onDownload],
  ['onShareAnyWhere', onShareAnyWhere],
])('%s', (name, action) => {
  it.each([undefined, ''])('does nothing without a result address (%j)', async (address) => {
    await action({ id: 1, status: 'completed', result_url: address });
    expect(showOverlay).not.toHaveBeenCalled();
    expect(fileSystem.download).not.toHaveBeenCalled();
    expect(events()).toEqual([]);
  });

  it('reports a failed download with a toast and a crash report under its name', async () => {
    // Makes the fake download reject for this address; the toast then shows the error in its
    // string form, with the `Error: ` prefix.
    failingSources.add(RESULT);
    await action(completed);
    expect(showOverlay).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith({
      message: `Error: Cannot download ${RESULT}`,
      status: 'danger',
    });
    expect(crashCalls).toEqual([
      expect.objectContaining({ type: 'error', label: name, error: expect.any(Error) }),
    ]);
    expect(events()).toEqual([]);
    // Undefined rather than 0: the counter is not written at all until a save succeeds.
    expect(storage.getItem('downloads')).toBeUndefined();
  });
});

describe('onDownload', () => {
  it('downloads into the cache, saves, says so, logs and counts', async () => {
    await onDownload(completed);
    expect(fileSystem.download).toHaveBeenCalledWith(RESULT, LOCAL);
    expect(mediaLibrary.saveToLibrary).toHaveBeenCalledWith(LOCAL);
    expect(showToast).toHaveBeenCalledWith({ message: 'Saved in Gallery', status: 'success' });
    expect(events()).toEqual([{ type: 'event', name: 'download_content' }]);
    expect(storage.getItem('downloads')).toBe(1);
  });

  // The second run finds the cached file and skips the download, yet still saves and counts: one
  // download, two saves, a count of 2.
  it('downloads the same result once and counts both saves', async () => {
    await onDownload(completed);
    await onDownload(completed);
    expect(fileSystem.download).toHaveBeenCalledTimes(1);
    expect(mediaLibrary.saveToLibrary).toHaveBeenCalledTimes(2);
    expect(storage.getItem('downloads')).toBe(2);
  });

  it('calls the rating prompt on the 4th, 6th and 11th save only', async () => {
    const prompted: number[] = [];
    for (let save = 1; save <= 14; save += 1) {
      // Cleared before each save so that the call count below belongs to this save alone; without
      // it, every save after the 4th would be listed too.
      jest.mocked(rate.showStoreRatingPopup).mockClear();
      await onDownload(completed);
      if (jest.mocked(rate.showStoreRatingPopup).mock.calls.length > 0) prompted.push(save);
    }
    expect(prompted).toEqual([4, 6, 11]);
    expect(storage.getItem('downloads')).toBe(14);
  });

  it('asks for photo access when refused, Cancel first, and counts nothing', async () => {
    jest
      .mocked<MediaLibrary['requestPermission']>(mediaLibrary.requestPermission)
      .mockResolvedValueOnce(false);
    await onDownload(completed);
    expect(mediaLibrary.saveToLibrary).not.toHaveBeenCalled();
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
    expect(title).toBe('');
    expect(message).toBe(
      "Can't access photos. Please go to your Settings and allow all photos for Nubilo.",
    );
    // Reduced to text and style because the press handlers cannot be compared by value. The order
    // checked here is also what makes `buttons[1]` below the Continue button.
    expect(buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Continue', undefined],
    ]);
    // Settings must open from the press, not as soon as the alert appears.
    expect(openSettings).not.toHaveBeenCalled();
    buttons[1].onPress?.();
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(storage.getItem('downloads')).toBeUndefined();
    expect(events()).toEqual([]);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('counts nothing when saving into the library fails', async () => {
    // The download has succeeded by this point, so this shows that counting waits for the library
    // save and not just for the file.
    jest.mocked(mediaLibrary.saveToLibrary).mockRejectedValueOnce(new Error('disk full'));
    await onDownload(completed);
    expect(showToast).toHaveBeenCalledWith({ message: 'Error: disk full', status: 'danger' });
    expect(crashCalls).toEqual([expect.objectContaining({ label: 'onDownload' })]);
    expect(storage.getItem('downloads')).toBeUndefined();
  });
});

describe.each([
  ['onDownload', onDownload, () => mediaLibrary.saveToLibrary],
  ['onShareAnyWhere', onShareAnyWhere, () => sharing.shareFile],
] as const)('a second press on %s while the first works', (_, action, work) => {
  it('does nothing; a press after it works again', async () => {
    // Both calls start before either is awaited, so the second one arrives while the first is
    // still pending. The busy mark must therefore be set before the action's first await, and
    // released at the end for the third press: 1 call, then 2.
    await Promise.all([action(completed), action(completed)]);
    expect(work()).toHaveBeenCalledTimes(1);
    await action(completed);
    expect(work()).toHaveBeenCalledTimes(2);
  });
});

describe('onShareAnyWhere', () => {
  it('shares the local copy with the app’s title and the file’s MIME type', async () => {
    await onShareAnyWhere(completed);
    expect(shareDialogTitle()).toBe(
      `Check out, generated by Nubilo https://play.google.com/store/apps/details?id=${GOOGLE_BUNDLE_ID}`,
    );
    expect(sharing.shareFile).toHaveBeenCalledWith(LOCAL, {
      dialogTitle: shareDialogTitle(),
      mimeType: 'image/png',
    });
    expect(events()).toEqual([
      { type: 'event', name: 'share_content', params: { network: 'any' } },
    ]);
  });

  // The middle column only feeds the test title. A refused clipboard leads on to saving the
  // picture, so sharing still leaves the user with something.
  it.each([
    // the clipboard takes the link, what is done, the toast
    [true, 'copies the link', { message: 'Link to the picture copied', status: 'info' }],
    [false, 'saves the picture', { message: 'Saved in Gallery', status: 'success' }],
  ])(
    'without a share sheet, a clipboard taking the link %s: %s, and logs "share_content"',
    async (copies, _, toast) => {
      jest.mocked(sharing.isAvailable).mockResolvedValueOnce(false);
      jest.mocked(copyText).mockResolvedValueOnce(copies);
      await onShareAnyWhere(completed);
      expect(sharing.shareFile).not.toHaveBeenCalled();
      // The link copied is the remote address with its query, since a cache path would mean
      // nothing on another device.
      expect(copyText).toHaveBeenCalledWith(RESULT);
      // Comparing the whole call list checks the number of saves and the path together.
      expect(jest.mocked(mediaLibrary.saveToLibrary).mock.calls).toEqual(copies ? [] : [[LOCAL]]);
      expect(showToast).toHaveBeenCalledWith(toast);
      // The exact list also rules out a `download_content` event when the fallback saves the
      // picture.
      expect(events()).toEqual([
        { type: 'event', name: 'share_content', params: { network: 'any' } },
      ]);
    },
  );

  // The event is logged only once the sheet has resolved, so a rejected one leaves the log empty.
  it('reports a failing share sheet and logs nothing', async () => {
    jest.mocked(sharing.shareFile).mockRejectedValueOnce(new Error('no activity'));
    await onShareAnyWhere(completed);
    expect(showToast).toHaveBeenCalledWith({ message: 'Error: no activity', status: 'danger' });
    expect(crashCalls).toEqual([expect.objectContaining({ label: 'onShareAnyWhere' })]);
    expect(events()).toEqual([]);
  });
});
