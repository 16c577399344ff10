import { rootNavigate } from '@/navigation/navRef';
import type { CameraParams } from '@/navigation/routes';
import type { CameraHandle } from '@/platform/camera';
import { imagePicker } from '@/platform/imagePicker';
import { recordError } from '@/services/crashlytics';
import { hideOverlay, showOverlay } from '@/ui';

export const TAKE_PICTURE_FAILED = 'CameraScreen: Error while taking picture';

const describe = (error: unknown): string =>
  error instanceof Error ? error.message || error.name : String(error);

/**
 * The shutter: take a PNG, crop it to the square and show it on the capture screen. A
 * failure or a cancelled cropper is only reported; the camera screen stays.
 */
export async function takePhoto(camera: CameraHandle | null, params: CameraParams) {
  showOverlay();
  try {
    const picture = await camera?.takePicture();
    if (!picture) return;
    const cropped = await imagePicker.openCropper({ path: picture, title: params.headerTitle });
    rootNavigate('capture', { ...params, uri: cropped.path || picture });
  } catch (error) {
    const failure = new Error(TAKE_PICTURE_FAILED);
    failure.name = describe(error);
    void recordError(failure);
  } finally {
    hideOverlay();
  }
}
