import { t } from '@/i18n';
import { showAlert } from '@/platform/alert';
import type { PickerFailure } from '@/platform/imagePicker';
import { APP_NAME } from '@/platform/buildSettings';
import { recordError } from '@/services/crashlytics';
import { showToast } from '@/services/toastQueue';
import { openSettings } from '@/platform/openSettings';

export const PICKER_FAILURE_LABEL = 'SelectImageFromLibrary_onSelectImage';

/**
 * The photo's file address for a picked path: every "file:/" goes and "file:///" comes in
 * front. The browser's picker already hands out complete blob: addresses.
 */
export function toFileAddress(path: string): string {
  if (/^(blob|data|https?):/.test(path)) return path;
  return `file:///${path.split('file:/').join('')}`;
}

function readFailure(error: unknown): PickerFailure {
  if (typeof error !== 'object' || error === null) {
    return { message: typeof error === 'string' ? error : undefined };
  }
  const { code, message } = error as { code?: unknown; message?: unknown };
  return {
    code: typeof code === 'string' ? code : undefined,
    message: typeof message === 'string' && message !== '' ? message : undefined,
  };
}

function settingsAlert(message: string): void {
  showAlert('', message, [
    { text: t('continue'), onPress: () => void openSettings() },
    { text: t('cancel'), style: 'destructive' },
  ]);
}

/** What the user sees when the library picker fails, by the picker's error code. */
export function handlePickerFailure(error: unknown): void {
  const { code, message } = readFailure(error);
  switch (code) {
    case 'E_NO_LIBRARY_PERMISSION':
      return settingsAlert(t('cantAccessPhotos', { name: APP_NAME }));
    case 'E_NO_CAMERA_PERMISSION':
      return settingsAlert(t('cameraPermissionTitle'));
    case 'E_PICKER_CANCELLED':
      return;
    case 'E_FAILED_TO_OPEN_CAMERA':
      return showToast({ message: t('cameraFailed'), status: 'danger' });
    default:
      void recordError(new Error(message ?? code ?? String(error)), PICKER_FAILURE_LABEL);
      showToast({ message: pickerFailureText(code, message), status: 'danger' });
  }
}

// The picture could not be read or cropped: told in the user's words, not the picker's.
const UNREADABLE_PICTURE = new Set(['E_NO_IMAGE_DATA_FOUND', 'E_CROPPER_IMAGE_NOT_FOUND']);

function pickerFailureText(code: string | undefined, message: string | undefined): string {
  if (code !== undefined && UNREADABLE_PICTURE.has(code)) return t('slotUnreadable');
  return message ?? t('pickerFailedUnknown');
}
