import { failureNotice } from '@/api/failureText';
import type { FacePrediction } from '@/api/records';
import { rate } from '@/services/rate';
import { t } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { copyText } from '@/platform/clipboard';
import { mediaLibrary } from '@/platform/mediaLibrary';
import { mimeTypeOf } from '@/platform/mimeTypes';
import { sharing } from '@/platform/sharing';
import { logEvent } from '@/services/analytics';
import { APP_NAME, MARKET_URL } from '@/platform/buildSettings';
import { recordError } from '@/services/crashlytics';
import { storage } from '@/services/storage';
import { openSettings } from '@/platform/openSettings';
import { hideOverlay, showOverlay } from '@/ui';

import { cache } from '@/services/fileCache';
import { showToast } from '@/services/toastQueue';

/** Saves counted before this one, at which the rating prompt comes up (the 4th, 6th, 11th). */
export const RATING_AT_DOWNLOADS: readonly number[] = [3, 5, 10];

/** The share sheet's title: the app's name and its store page, in the user's language. */
export const shareDialogTitle = () => `${t('shareDialogTitle', { name: APP_NAME })} ${MARKET_URL}`;

const fileNameOf = (uri: string): string => uri.slice(uri.lastIndexOf('/') + 1).split('?')[0];

function reportFailure(failure: unknown, action: 'onDownload' | 'onShareAnyWhere'): void {
  showToast({ message: failureNotice(failure), status: 'danger' });
  void recordError(failure, action);
}

// The picture was saved or shared by then; a lost analytics event must not undo that.
function logQuietly(name: string, params?: Record<string, string>): void {
  logEvent(name, params).catch((failure: unknown) => {
    console.warn(`Analytics event not logged: ${name}`, failure);
  });
}

function askForPhotoAccess(): void {
  showAlert('', t('cantAccessPhotos', { name: APP_NAME }), [
    { text: t('cancel'), style: 'cancel' },
    {
      text: t('continue'),
      onPress: () => {
        openSettings().catch((failure: unknown) => {
          console.warn('The settings page did not open', failure);
        });
      },
    },
  ]);
}

/** The local copy of the result, downloaded once into the cache directory. */
async function localResult(prediction: FacePrediction): Promise<string | undefined> {
  const address = await cache(prediction.result_url as string);
  return address || undefined;
}

// A second press while the first is still at work does nothing (a double click saved twice).
const busy = new Set<'save' | 'share'>();

async function once(action: 'save' | 'share', work: () => Promise<void>): Promise<void> {
  if (busy.has(action)) return;
  busy.add(action);
  try {
    await work();
  } finally {
    busy.delete(action);
  }
}

/** Saves the finished picture to the photo library and counts the save. */
export function onDownload(prediction: FacePrediction): Promise<void> {
  return once('save', () => saveResult(prediction));
}

async function saveResult(prediction: FacePrediction): Promise<void> {
  if (!prediction.result_url) return;
  showOverlay();
  try {
    const file = await localResult(prediction);
    if (!file) return;
    if (!(await mediaLibrary.requestPermission())) {
      askForPhotoAccess();
      return;
    }
    await mediaLibrary.saveToLibrary(file);
    showToast({ message: t('savedInGallery'), status: 'success' });
    const downloads = storage.getItem('downloads') ?? 0;
    if (RATING_AT_DOWNLOADS.includes(downloads)) rate.showStoreRatingPopup();
    logQuietly('download_content');
    storage.setItem('downloads', downloads + 1);
  } catch (failure) {
    reportFailure(failure, 'onDownload');
  } finally {
    hideOverlay();
  }
}

/**
 * Opens the share sheet for the finished picture; where there is none (most desktop browsers),
 * the picture's link is copied instead, and without a clipboard the picture is saved.
 */
export function onShareAnyWhere(prediction: FacePrediction): Promise<void> {
  return once('share', () => shareResult(prediction));
}

async function shareResult(prediction: FacePrediction): Promise<void> {
  const address = prediction.result_url;
  if (!address) return;
  showOverlay();
  try {
    const file = await localResult(prediction);
    if (!file) return;
    if (await sharing.isAvailable()) {
      await sharing.shareFile(file, {
        dialogTitle: shareDialogTitle(),
        mimeType: mimeTypeOf(fileNameOf(file)),
      });
    } else if (await copyText(address)) {
      showToast({ message: t('linkCopied'), status: 'info' });
    } else {
      await mediaLibrary.saveToLibrary(file);
      showToast({ message: t('savedInGallery'), status: 'success' });
    }
    logQuietly('share_content', { network: 'any' });
  } catch (failure) {
    reportFailure(failure, 'onShareAnyWhere');
  } finally {
    hideOverlay();
  }
}
