import { CROP_SIZE, type ImagePicker, type PickedImage } from './imagePicker.types';

export type { PickerFailure } from './imagePicker.types';

/** A failure shaped like the Android picker's, so one failure table serves both. */
function pickerError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

function chooseFile(): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.setAttribute('data-testid', 'image-picker-input');
    // Both outcomes take the input off the page. A detached input still holds its `files`, so
    // reading them afterwards works.
    const done = () => input.remove();
    input.addEventListener('change', () => {
      done();
      const file = input.files?.[0];
      if (file) resolve(file);
      else reject(pickerError('E_PICKER_CANCELLED', 'User cancelled image selection'));
    });
    input.addEventListener('cancel', () => {
      done();
      reject(pickerError('E_PICKER_CANCELLED', 'User cancelled image selection'));
    });
    document.body.appendChild(input);
    // Browsers open the dialog only in response to a user action, so nothing slow may be awaited
    // before this click.
    input.click();
  });
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new window.Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(pickerError('E_NO_IMAGE_DATA_FOUND', 'Cannot read the picture'));
    // Set after both handlers, so neither event can be missed.
    image.src = src;
  });
}

/**
 * A photo's own kind of file, at a quality the face check cannot tell from the original: a
 * PNG of a photo is ten times the bytes, which a slow connection feels at every upload.
 */
const CROP_TYPE = 'image/jpeg';
const CROP_QUALITY = 0.9;

/** Draws the centre square of the picture at `src` into a 512 by 512 JPEG in the browser. */
async function cropToSquare(src: string): Promise<PickedImage> {
  const image = await loadImage(src);
  const side = Math.min(image.naturalWidth, image.naturalHeight);
  if (!side) throw pickerError('E_NO_IMAGE_DATA_FOUND', 'The picture is empty');
  const canvas = document.createElement('canvas');
  canvas.width = CROP_SIZE;
  canvas.height = CROP_SIZE;
  const context = canvas.getContext('2d');
  if (!context) throw pickerError('E_CROPPER_IMAGE_NOT_FOUND', 'Cannot crop in this browser');
  const left = (image.naturalWidth - side) / 2;
  const top = (image.naturalHeight - side) / 2;
  context.drawImage(image, left, top, side, side, 0, 0, CROP_SIZE, CROP_SIZE);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, CROP_TYPE, CROP_QUALITY),
  );
  if (!blob) throw pickerError('E_CROPPER_IMAGE_NOT_FOUND', 'Cannot crop the picture');
  // The fragment names the file for uploads; reading a blob address ignores it.
  const name = `photo-${Date.now()}-${Math.random().toString(36).slice(2, 8)}.jpg`;
  return { path: `${URL.createObjectURL(blob)}#/${name}` };
}

export const imagePicker: ImagePicker = {
  openPicker: async () => {
    const file = await chooseFile();
    const source = URL.createObjectURL(file);
    try {
      // The await matters: returning the bare promise would run the finally block and revoke the
      // address before the picture has loaded.
      return await cropToSquare(source);
    } finally {
      URL.revokeObjectURL(source);
    }
  },
  // The given path is not revoked here; it still belongs to the caller.
  openCropper: ({ path }) => cropToSquare(path),
};
