/** A picked or cropped photo. */
export interface PickedImage {
  /** Where the picker wrote it: a path (Android) or a blob: address (browser). */
  path: string;
}

/**
 * A picker failure carries the picker's error code ("E_PICKER_CANCELLED",
 * "E_NO_LIBRARY_PERMISSION" ...) and usually a message.
 */
export interface PickerFailure {
  code?: string;
  message?: string;
}

export interface ImagePicker {
  /** Picks one library photo and crops it to a 512 by 512 square; `title` heads the cropper. */
  openPicker(options: { title: string }): Promise<PickedImage>;
  /** Crops the picture at `path` to a 512 by 512 square. */
  openCropper(options: { path: string; title: string }): Promise<PickedImage>;
}

/** The square every parent photo is cropped to. */
export const CROP_SIZE = 512;
