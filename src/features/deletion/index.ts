import type { QueryClient } from '@tanstack/react-query';

import { deleteAllData, deletePrediction } from '@/api/deletion';
import { failureNotice } from '@/api/failureText';
import { forgetInstallationKey } from '@/api/installationKey';
import type { FacePrediction } from '@/api/records';
import { t } from '@/i18n';
import { recordError } from '@/services/crashlytics';
import { device } from '@/services/device';
import { showToast } from '@/services/toastQueue';
import { hideOverlay, showOverlay } from '@/ui';

import { eraseLocalFiles } from './eraseLocalFiles';
import { forgetPrediction } from './forgetPrediction';
import { resetToFreshInstallation } from './resetToFreshInstallation';

// Deletion as other features use it. The two entry points are written here, not re-exported,
// which would cost the bundles code of their own; the reset keeps its file for its tests.
export { resetToFreshInstallation };

/**
 * Deletes one generation at the backend, then everything the app keeps of it, and says so.
 * Gives whether the backend deleted it; a refusal has been shown by the request client and
 * leaves everything here as it was.
 */
export async function onDeletePrediction(
  queryClient: QueryClient,
  prediction: FacePrediction,
): Promise<boolean> {
  showOverlay();
  try {
    try {
      await deletePrediction(prediction.id);
    } catch {
      // The request client has shown and reported it.
      return false;
    }
    try {
      await forgetPrediction(queryClient, prediction);
      showToast({ status: 'success', message: t('pictureDeleted') });
    } catch (failure) {
      // Deleted at the backend, but a local copy may be left behind.
      showToast({ status: 'danger', message: failureNotice(failure) });
      void recordError(failure, 'onDeletePrediction');
    }
    return true;
  } finally {
    hideOverlay();
  }
}

/**
 * Deletes the device's data at the backend, then the app's own (files, both stores) and
 * starts again as a fresh installation. A refusal has been shown by the request client and
 * changes nothing here.
 */
export async function onDeleteAllData(): Promise<void> {
  showOverlay();
  try {
    await deleteAllData();
  } catch {
    // The request client has shown and reported it.
    hideOverlay();
    return;
  }
  try {
    await eraseLocalFiles();
    // A fresh installation has neither; the account they opened is gone.
    await forgetInstallationKey();
    device.forgetUniqueId();
  } catch (failure) {
    // The account is gone either way; starting afresh matters more than anything left over.
    void recordError(failure, 'onDeleteAllData');
  }
  hideOverlay();
  await resetToFreshInstallation();
}
