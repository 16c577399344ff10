import { CROP_SIZE, type ImagePicker } from './imagePicker.types';

export type { PickerFailure } from './imagePicker.types';

type CropPicker = typeof import('react-native-image-crop-picker').default;

// Loaded at the first use: the package looks its native module up as it loads, which
// would fail every screen that merely imports this adapter where the module is absent.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const cropPicker = (): CropPicker => require('react-native-image-crop-picker').default;

// Failures reject with the library's own error, whose `code` is the picker's error code.
export const imagePicker: ImagePicker = {
  openPicker: async ({ title }) => {
    const image = await cropPicker().openPicker({
      mediaType: 'photo',
      multiple: false,
      cropping: true,
      includeBase64: false,
      width: CROP_SIZE,
      height: CROP_SIZE,
      waitAnimationEnd: true,
      cropperToolbarTitle: title,
    });
    return { path: image.path };
  },
  openCropper: async ({ path, title }) => {
    const image = await cropPicker().openCropper({
      path,
      mediaType: 'photo',
      width: CROP_SIZE,
      height: CROP_SIZE,
      cropperToolbarTitle: title,
    });
    return { path: image.path };
  },
};
