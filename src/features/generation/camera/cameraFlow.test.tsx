/*
 * Drives the camera feature through the real root navigation, from a photo slot on the home screen
 * to the camera, the capture screen and back, with the device modules replaced by fakes. The tests
 * steer the fake camera through the shared mockCamera object and queue cropper and picker results
 * before pressing anything. Outcomes are read from the current route, the route params, the home
 * slots and the recorded crash calls. A test has to call start before openCamera, because the
 * slots are on the home screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navRef } from '@/navigation/navRef';
import { RootNavigation } from '@/app/RootNavigation';
import { imagePicker } from '@/platform/imagePicker';
import { useUserStore } from '@/services/userStore';
import { crashCalls } from '@/test/fakeDeviceServices';
import { resetKeyValueStores } from '@/test/memoryKeyValueStore';
import { renderWithProviders } from '@/test/render';

import { TAKE_PICTURE_FAILED } from './takePhoto';

/**
 * The mock prefix lets the hoisted jest.mock factory refer to this object. The fake reads the
 * fields when it is called, so a test can change granted or picture after the module is mocked.
 */
const mockCamera = {
  granted: true,
  picture: 'file:///camera/shot.png' as string | undefined,
  takePicture: jest.fn(),
  previews: [] as { facing: string; flash: string }[],
};

jest.mock('@/platform/camera', () => {
  // The factory runs ahead of this file's own imports, so it has to fetch React and View itself.
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    requestCameraPermission: jest.fn(async () => mockCamera.granted),
    CameraPreview: forwardRef(function FakePreview(
      props: { facing: string; flash: string },
      ref: React.Ref<unknown>,
    ) {
      // One entry is added per render, so previews.at(-1) holds the props the preview was last
      // drawn with.
      mockCamera.previews.push({ facing: props.facing, flash: props.flash });
      useImperativeHandle(ref, () => ({
        takePicture: async () => {
          // Called before the picture is returned so that a test can make it throw; inside this
          // async method the throw becomes a rejected promise, as a failing camera would give.
          mockCamera.takePicture();
          return mockCamera.picture;
        },
      }));
      return <View testID="camera-preview" />;
    }),
  };
});
jest.mock('@/platform/imagePicker', () => ({
  imagePicker: { openPicker: jest.fn(), openCropper: jest.fn() },
}));
// One photo is listed, so the gallery tile has something to preview.
jest.mock('@/platform/mediaLibrary', () => ({
  mediaLibrary: {
    requestPermission: jest.fn(async () => true),
    listPhotos: jest.fn(async () => [{ uri: 'file:///library/first.jpg' }]),
    saveToLibrary: jest.fn(),
  },
}));
jest.mock('@/api/currentUser', () => ({ prefetchCurrentUser: jest.fn(async () => {}) }));
// The home screen checks each photo it is handed; no backend answers here.
jest.mock('@/api/photoCheck', () => ({ checkPhoto: jest.fn(async () => ({ ok: true })) }));
// The subscription has to hand back a function, which serves as the unsubscribe call.
jest.mock('@/platform/reachability', () => ({ subscribeToReachability: jest.fn(() => () => {}) }));

const cropper = jest.mocked(imagePicker.openCropper);
const picker = jest.mocked(imagePicker.openPicker);

/**
 * Returns only once the camera screen is up. The slot decides the title that later reaches the
 * cropper or the picker, such as "Mom's Photo" for mom.
 */
async function openCamera(slot: 'mom' | 'dad' = 'mom') {
  fireEvent.press(screen.getByTestId(`slot-${slot}`));
  await waitFor(() => expect(screen.getByTestId('screen-camera')).toBeOnTheScreen());
}

async function start() {
  // With onboarding marked as completed the app starts on the home screen, where openCamera looks
  // for its slots.
  useUserStore.setState({ isOnboardCompleted: true });
  const view = renderWithProviders(<RootNavigation />);
  // The route helper reads navRef, which has no current route until the navigation container is
  // ready.
  await waitFor(() => expect(navRef.isReady()).toBe(true));
  return view;
}

const route = () => navRef.getCurrentRoute()?.name;
/**
 * The photo flow reports a failure without showing it, so the crash record is where a test can see
 * one.
 */
const errors = () => crashCalls.filter((call) => call.type === 'error');

let queryClient: ReturnType<typeof renderWithProviders>['queryClient'];
// Restores the fields that tests overwrite. The fresh previews array keeps a render of the
// previous test from passing as the latest one.
beforeEach(() => {
  resetKeyValueStores();
  Object.assign(mockCamera, { granted: true, picture: 'file:///camera/shot.png', previews: [] });
});
// The client stays undefined if a test fails before start returns, hence the optional call.
afterEach(() => queryClient?.clear());

describe('the camera screen', () => {
  // Has to stay the first test here that opens the camera: the flag behind the tips is module
  // state that outlives a test, so an earlier opening would use up the one showing.
  it('shows the photo tips on its first opening only', async () => {
    ({ queryClient } = await start());
    await openCamera();
    expect(screen.getByTestId('photo-tips')).toBeOnTheScreen();
    // The pattern ends in a hyphen after "tip", so it matches the rows but not the sheet's own
    // "photo-tips" ids. The list also checks their order.
    expect(screen.getAllByTestId(/^photo-tip-/).map((row) => row.props.testID as string)).toEqual([
      'photo-tip-show',
      'photo-tip-user',
      'photo-tip-smile',
      'photo-tip-glasses',
    ]);
    fireEvent.press(screen.getByTestId('photo-tips-continue'));
    await waitFor(() => expect(screen.queryByTestId('photo-tips')).toBeNull());

    fireEvent.press(screen.getByTestId('camera-close'));
    await waitFor(() => expect(route()).toBe('home'));
    // Opening from the other slot shows that the flag belongs to the app process, not to a parent.
    await openCamera('dad');
    expect(screen.queryByTestId('photo-tips')).toBeNull();
  });

  it('opens facing front with the flash off; the flash cycles and the flip switches', async () => {
    ({ queryClient } = await start());
    await openCamera();
    await waitFor(() => expect(screen.getByTestId('camera-preview')).toBeOnTheScreen());
    expect(mockCamera.previews.at(-1)).toEqual({ facing: 'front', flash: 'off' });
    const labels: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      fireEvent.press(screen.getByTestId('camera-flash'));
      // Read after the press, so the label names the new mode: off becomes auto, then on, then off
      // again.
      labels.push(screen.getByTestId('camera-flash').props.accessibilityLabel);
    }
    expect(labels).toEqual(['Flash auto', 'Flash on', 'Flash off']);
    fireEvent.press(screen.getByTestId('camera-flip'));
    // Three presses have brought the flash back to off, so only the facing differs from the first
    // render.
    expect(mockCamera.previews.at(-1)).toEqual({ facing: 'back', flash: 'off' });
    fireEvent.press(screen.getByTestId('camera-flip'));
    expect(mockCamera.previews.at(-1)?.facing).toBe('front');
  });

  it('explains a refused permission and offers the settings page', async () => {
    mockCamera.granted = false;
    ({ queryClient } = await start());
    await openCamera();
    await waitFor(() => expect(screen.getByTestId('camera-refused')).toBeOnTheScreen());
    expect(screen.getByText('Allow Nubilo to access your camera')).toBeOnTheScreen();
    expect(screen.getByText('Open settings')).toBeOnTheScreen();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    fireEvent.press(screen.getByTestId('camera-shutter'));
    // Lets promises started by the press settle, so that a late cropper call or error would be
    // caught by the checks below. Without a preview there is no camera handle, and takePhoto
    // returns early when it gets no picture.
    await act(async () => {});
    expect(cropper).not.toHaveBeenCalled();
    expect(errors()).toEqual([]);
  });
});

describe('taking a photo', () => {
  it('crops to the square, confirms on the capture screen and lands home with the photo', async () => {
    cropper.mockResolvedValueOnce({ path: 'file:///crop/square.png' });
    ({ queryClient } = await start());
    await openCamera('dad');
    await waitFor(() => expect(screen.getByTestId('camera-preview')).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('camera-shutter'));
    await waitFor(() => expect(route()).toBe('capture'));
    // The cropper receives the raw shot, while the capture route below carries the cropped path,
    // which takePhoto prefers over the original.
    expect(cropper).toHaveBeenCalledWith({ path: 'file:///camera/shot.png', title: "Dad's Photo" });
    expect(navRef.getCurrentRoute()?.params).toMatchObject({
      uri: 'file:///crop/square.png',
      headerTitle: "Dad's Photo",
    });
    fireEvent.press(screen.getByTestId('capture-confirm'));
    await waitFor(() => expect(route()).toBe('home'));
    expect(screen.getByLabelText("Dad's Photo")).toHaveProp('accessibilityValue', {
      text: 'file:///crop/square.png',
    });
    // The other slot has to stay empty: the photo belongs to the slot that opened the camera.
    expect(screen.getByLabelText("Mom's Photo")).toHaveProp('accessibilityValue', undefined);
  });

  it('comes back to the live camera from the capture screen, keeping its flash mode', async () => {
    cropper.mockResolvedValue({ path: 'file:///crop/one.png' });
    ({ queryClient } = await start());
    await openCamera();
    await waitFor(() => expect(screen.getByTestId('camera-preview')).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('camera-flash'));
    fireEvent.press(screen.getByTestId('camera-shutter'));
    await waitFor(() => expect(route()).toBe('capture'));
    fireEvent.press(screen.getByTestId('capture-back'));
    await waitFor(() => expect(route()).toBe('camera'));
    // The controls start at off whenever the camera screen is mounted anew, so "Flash auto" shows
    // that the screen stayed alive under the capture screen.
    expect(screen.getByTestId('camera-flash').props.accessibilityLabel).toBe('Flash auto');
  });

  // Rows hold the case name, the setup and the text expected as the error's name.
  it.each([
    [
      'the cropper is cancelled',
      () =>
        cropper.mockRejectedValueOnce(
          Object.assign(new Error('User cancelled image selection'), {
            code: 'E_PICKER_CANCELLED',
          }),
        ),
      'User cancelled image selection',
    ],
    [
      'the camera fails',
      () =>
        mockCamera.takePicture.mockImplementationOnce(() => {
          throw new Error('Camera is not running');
        }),
      'Camera is not running',
    ],
  ])('only reports it when %s', async (_, arrange, name) => {
    arrange();
    ({ queryClient } = await start());
    await openCamera();
    await waitFor(() => expect(screen.getByTestId('camera-preview')).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('camera-shutter'));
    await waitFor(() => expect(errors()).toHaveLength(1));
    const { error } = errors()[0] as { error: Error };
    // takePhoto records a new error with one fixed message and puts the cause's own message in its
    // name, so the two rows differ only in the name.
    expect([error.message, error.name]).toEqual([TAKE_PICTURE_FAILED, name]);
    expect(route()).toBe('camera');
  });
});

describe('the gallery tile', () => {
  it('hands a picked photo straight to the home screen', async () => {
    picker.mockResolvedValueOnce({ path: '/storage/picked.png' });
    ({ queryClient } = await start());
    await openCamera();
    await waitFor(() => expect(screen.getByTestId('gallery-preview')).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('gallery-tile'));
    // The picker path goes home without the cropper or the capture screen.
    await waitFor(() => expect(route()).toBe('home'));
    expect(picker).toHaveBeenCalledWith({ title: "Mom's Photo" });
    expect(screen.getByLabelText("Mom's Photo")).toHaveProp('accessibilityValue', {
      text: 'file:////storage/picked.png',
    });
  });
});
