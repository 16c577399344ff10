/*
 * Pins the exact options that the camera, image picker and media library adapters pass to their
 * native libraries, and what they make of the answers. Each library is replaced by a mock that
 * records its calls and returns a fixed result. The tests compare whole call lists, so a second
 * call, a missing option or an added one with a value fails.
 */
import { render } from '@testing-library/react-native';
import { createRef } from 'react';

import { CameraPreview, type CameraHandle } from './camera';
import { imagePicker } from './imagePicker';
import { mediaLibrary } from './mediaLibrary';

const mockTakePictureAsync = jest.fn(async (_options: unknown) => ({ uri: 'file:///shot.png' }));
jest.mock('expo-camera', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    Camera: { requestCameraPermissionsAsync: jest.fn() },
    CameraView: forwardRef(function CameraView(_props: object, ref) {
      // The picture is taken through a ref, so the fake view has to expose takePictureAsync on its
      // handle as a real camera view does.
      useImperativeHandle(ref, () => ({ takePictureAsync: mockTakePictureAsync }));
      return null;
    }),
  };
});

const mockCropPicker = {
  openPicker: jest.fn(async (_options: unknown) => ({ path: '/picked.jpg' })),
  openCropper: jest.fn(async (_options: unknown) => ({ path: '/cropped.jpg' })),
};
// The picker is reached through the module's default export, hence the nested object.
jest.mock('react-native-image-crop-picker', () => ({ default: mockCropPicker }));

const mockGetAssetsAsync = jest.fn(async (_options: unknown) => ({
  assets: [{ uri: 'file:///a.jpg' }],
}));
jest.mock('expo-media-library/legacy', () => ({
  MediaType: { photo: 'photo' },
  // The wrapper looks the mock up when called. Jest hoists this factory above the constant, which
  // may not be set yet when the factory runs.
  getAssetsAsync: (options: unknown) => mockGetAssetsAsync(options),
  requestPermissionsAsync: jest.fn(),
  saveToLibraryAsync: jest.fn(),
}));

describe('the media adapters ask their libraries for', () => {
  it('a PNG at the highest quality from the camera', async () => {
    const camera = createRef<CameraHandle>();
    // Rendering fills the ref, so it has to come before takePicture is called on camera.current.
    render(<CameraPreview ref={camera} facing="front" flash="off" />);
    await expect(camera.current!.takePicture()).resolves.toBe('file:///shot.png');
    expect(mockTakePictureAsync.mock.calls).toEqual([[{ quality: 1, imageType: 'png' }]]);
  });

  it('one library photo cropped to a 512 square, without base64, once the animation ends', async () => {
    await expect(imagePicker.openPicker({ title: 'Father' })).resolves.toEqual({
      path: '/picked.jpg',
    });
    expect(mockCropPicker.openPicker.mock.calls).toEqual([
      [
        {
          mediaType: 'photo',
          multiple: false,
          cropping: true,
          includeBase64: false,
          width: 512,
          height: 512,
          waitAnimationEnd: true,
          cropperToolbarTitle: 'Father',
        },
      ],
    ]);
  });

  // The cropper gets the path of an existing picture, and the title "Mother" has to arrive as
  // cropperToolbarTitle.
  it('a 512 square crop of a photo taken', async () => {
    await imagePicker.openCropper({ path: '/shot.png', title: 'Mother' });
    expect(mockCropPicker.openCropper.mock.calls).toEqual([
      [
        {
          path: '/shot.png',
          mediaType: 'photo',
          width: 512,
          height: 512,
          cropperToolbarTitle: 'Mother',
        },
      ],
    ]);
  });

  it('the photos of the library, and nothing else', async () => {
    await expect(mediaLibrary.listPhotos()).resolves.toEqual([{ uri: 'file:///a.jpg' }]);
    expect(mockGetAssetsAsync.mock.calls).toEqual([[{ mediaType: 'photo' }]]);
  });
});
