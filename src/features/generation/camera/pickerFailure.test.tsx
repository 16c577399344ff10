/*
 * Tests the gallery tile together with the failure handling behind it. The platform modules, the
 * toast and the alert are mocked, so a test sets what the library or picker answers, presses the
 * tile and checks what the user would see and what is reported. The address conversion is tested
 * on its own, without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showAlert } from '@/platform/alert';
import { imagePicker } from '@/platform/imagePicker';
import { mediaLibrary } from '@/platform/mediaLibrary';
import { openSettings } from '@/platform/openSettings';
import { showToast } from '@/services/toastQueue';
import { crashCalls } from '@/test/fakeDeviceServices';
import { notifyAtOnce } from '@/test/fakeClock';
import { createTestQueryClient, renderWithProviders } from '@/test/render';

import { GalleryComponent } from './GalleryComponent';
import { toFileAddress } from './pickerFailure';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// Only showToast is replaced; the queue's other exports stay real.
jest.mock('@/services/toastQueue', () => ({
  ...jest.requireActual('@/services/toastQueue'),
  showToast: jest.fn(),
}));
jest.mock('@/platform/openSettings', () => ({ openSettings: jest.fn(async () => true) }));
jest.mock('@/platform/imagePicker', () => ({
  imagePicker: { openPicker: jest.fn(), openCropper: jest.fn() },
}));
// These have no answers of their own; the beforeEach below gives them defaults that single tests
// override.
jest.mock('@/platform/mediaLibrary', () => ({
  mediaLibrary: { requestPermission: jest.fn(), listPhotos: jest.fn(), saveToLibrary: jest.fn() },
}));

// The library's listing reaches the tile inside the test's own act, not on the cache's timer.
notifyAtOnce();

const library = jest.mocked(mediaLibrary);
const picker = jest.mocked(imagePicker.openPicker);
const onSelectImage = jest.fn();
const errors = () => crashCalls.filter((call) => call.type === 'error');

/**
 * Created up front so that afterEach has a client to clear even after tests that render nothing.
 */
let queryClient = createTestQueryClient();
afterEach(() => queryClient.clear());

/**
 * Makes a new cache per call and keeps it in the outer variable, so a test can render the tile
 * again on the same cache.
 */
function renderTile() {
  queryClient = createTestQueryClient();
  return renderWithProviders(
    <GalleryComponent title="Mom's Photo" onSelectImage={onSelectImage} />,
    {
      queryClient,
    },
  );
}

beforeEach(() => {
  library.requestPermission.mockResolvedValue(true);
  library.listPhotos.mockResolvedValue([]);
});

describe('toFileAddress', () => {
  it.each([
    ['/storage/emulated/0/Pictures/crop.png', 'file:////storage/emulated/0/Pictures/crop.png'],
    ['file:///data/crop.png', 'file://///data/crop.png'],
    ['file:/data/crop.png', 'file:///data/crop.png'],
    [
      'blob:http://127.0.0.1:8093/4f1c#/photo-1.png',
      'blob:http://127.0.0.1:8093/4f1c#/photo-1.png',
    ],
  ])('makes %s into %s', (path, address) => {
    expect(toFileAddress(path)).toBe(address);
  });
});

describe('the preview', () => {
  it('shows the first library photo, fetched again at each opening', async () => {
    library.listPhotos.mockResolvedValue([{ uri: 'file:///a.jpg' }, { uri: 'file:///b.jpg' }]);
    const first = renderTile();
    await waitFor(() => expect(screen.getByTestId('gallery-preview')).toBeOnTheScreen());
    expect(
      screen.getByTestId('gallery-preview').findByType(require('expo-image').Image).props.source,
    ).toEqual({ uri: 'file:///a.jpg' });
    // The second render reuses the same client, as a later opening of the camera would.
    first.unmount();
    renderWithProviders(<GalleryComponent title="t" onSelectImage={onSelectImage} />, {
      queryClient,
    });
    // No waiting here: the preview has to come from the cache at once, while the count of two
    // listings below shows that it is also fetched again.
    expect(screen.getByTestId('gallery-preview')).toBeOnTheScreen();
    await waitFor(() => expect(library.listPhotos).toHaveBeenCalledTimes(2));
  });

  // Both cases are normal answers, not rejections: the preview takes the spinner's place but
  // nothing is reported.
  it.each([
    ['the permission is refused', () => library.requestPermission.mockResolvedValue(false)],
    ['the library is empty', () => library.listPhotos.mockResolvedValue([])],
  ])('is empty without a failure when %s', async (_, arrange) => {
    arrange();
    renderTile();
    await waitFor(() => expect(screen.getByTestId('gallery-preview')).toBeOnTheScreen());
    expect(errors()).toEqual([]);
  });

  // A rejected listing, unlike an empty one, leaves the preview out.
  it('keeps the spinner when the listing fails', async () => {
    library.listPhotos.mockRejectedValue(new Error('denied'));
    renderTile();
    await waitFor(() => expect(library.listPhotos).toHaveBeenCalled());
    expect(screen.queryByTestId('gallery-preview')).toBeNull();
  });
});

describe('a press on the tile', () => {
  it('opens the picker with the title and hands on the file address', async () => {
    picker.mockResolvedValueOnce({ path: '/cache/crop-1.png' });
    renderTile();
    fireEvent.press(screen.getByTestId('gallery-tile'));
    await waitFor(() => expect(onSelectImage).toHaveBeenCalledWith('file:////cache/crop-1.png'));
    expect(picker).toHaveBeenCalledWith({ title: "Mom's Photo" });
  });

  // A missing message becomes an empty string, which readFailure treats as no message at all.
  const failure = (code?: string, message?: string) =>
    Object.assign(new Error(message ?? ''), { code });
  // The arguments expected by showAlert: empty title, message and buttons. The handler is created
  // anew for each alert, so it can only be matched by type.
  const settingsAlert = (message: string) => [
    '',
    message,
    [
      { text: 'Continue', onPress: expect.any(Function) },
      { text: 'Cancel', style: 'destructive' },
    ],
  ];

  // Rows hold the name, the rejection and the expected effects; an effect left out must not
  // happen. Permission errors give only an alert, a cancelled picker gives nothing, and a camera
  // that won't open gives a toast without a report. The two unreadable-picture codes show the
  // app's own words but report the picker's. With no message, as for E_UNKNOWN, the toast falls
  // back to the general text and the report to the code.
  it.each([
    [
      'E_NO_LIBRARY_PERMISSION',
      failure('E_NO_LIBRARY_PERMISSION', 'No access'),
      {
        alert: settingsAlert(
          "Can't access photos. Please go to your Settings and allow all photos for Nubilo.",
        ),
      },
    ],
    [
      'E_NO_CAMERA_PERMISSION',
      failure('E_NO_CAMERA_PERMISSION', 'No camera'),
      {
        alert: settingsAlert('Allow Nubilo to access your camera'),
      },
    ],
    ['E_PICKER_CANCELLED', failure('E_PICKER_CANCELLED', 'User cancelled image selection'), {}],
    [
      'E_FAILED_TO_OPEN_CAMERA',
      failure('E_FAILED_TO_OPEN_CAMERA', 'Camera busy'),
      {
        toast: 'Failed to open camera',
      },
    ],
    [
      "a picture that cannot be read, in the user's words",
      failure('E_NO_IMAGE_DATA_FOUND', 'Cannot read the picture'),
      {
        toast: "This photo can't be opened",
        report: 'Cannot read the picture',
      },
    ],
    [
      "a picture that cannot be cropped, in the user's words",
      failure('E_CROPPER_IMAGE_NOT_FOUND', 'Cannot crop in this browser'),
      {
        toast: "This photo can't be opened",
        report: 'Cannot crop in this browser',
      },
    ],
    [
      'another code with a message',
      failure('E_ACTIVITY_DOES_NOT_EXIST', 'Activity does not exist'),
      {
        toast: 'Activity does not exist',
        report: 'Activity does not exist',
      },
    ],
    [
      'another code without a message',
      failure('E_UNKNOWN'),
      {
        toast: 'Something went wrong. Please make contact with support. Error code: 5',
        report: 'E_UNKNOWN',
      },
    ],
  ] as const)(
    '%s',
    async (_, error, expected: { alert?: unknown[]; toast?: string; report?: string }) => {
      picker.mockRejectedValueOnce(error);
      renderTile();
      fireEvent.press(screen.getByTestId('gallery-tile'));
      await waitFor(() => expect(picker).toHaveBeenCalled());
      // The picker has been called but its rejection may still be on its way; this lets the
      // handler finish before the checks that nothing happened.
      await act(async () => {});
      expect(onSelectImage).not.toHaveBeenCalled();
      // Whole call lists are compared, so a second alert or an unexpected one fails as well.
      expect(jest.mocked(showAlert).mock.calls).toEqual(expected.alert ? [expected.alert] : []);
      expect(jest.mocked(showToast).mock.calls).toEqual(
        expected.toast ? [[{ message: expected.toast, status: 'danger' }]] : [],
      );
      // The label is spelled out here, so changing the constant in pickerFailure.ts breaks this
      // test.
      expect(
        errors().map((call) => [
          (call as { error: Error }).error.message,
          (call as { label?: string }).label,
        ]),
      ).toEqual(expected.report ? [[expected.report, 'SelectImageFromLibrary_onSelectImage']] : []);
    },
  );

  it('opens the settings page from the alert, and Cancel only closes it', async () => {
    picker.mockRejectedValueOnce(failure('E_NO_LIBRARY_PERMISSION'));
    renderTile();
    fireEvent.press(screen.getByTestId('gallery-tile'));
    await waitFor(() => expect(showAlert).toHaveBeenCalled());
    // The alert is mocked, so its buttons are taken from the recorded call and pressed by hand.
    const [, , buttons] = jest.mocked(showAlert).mock.calls[0];
    buttons[0].onPress?.();
    expect(openSettings).toHaveBeenCalledTimes(1);
    // Without a handler of its own, Cancel has nothing to run beyond closing the alert.
    expect(buttons[1].onPress).toBeUndefined();
  });
});
