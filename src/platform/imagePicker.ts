import ImageCropPicker from 'react-native-image-crop-picker';

import { CROP_SIZE, type ImagePicker } from './imagePicker.types';

export type { PickedImage, PickerFailure } from './imagePicker.types';

// Failures reject with the library's own error, whose `code` is the picker's error code.
export const imagePicker = {
  openPicker: async ({ title }) => {
    const image = await ImageCropPicker.openPicker({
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
    const image = await ImageCropPicker.openCropper({
      path,
      mediaType: 'photo',
      width: CROP_SIZE,
      height: CROP_SIZE,
      cropperToolbarTitle: title,
    });
    return { path: image.path };
  },
} satisfies ImagePicker;
