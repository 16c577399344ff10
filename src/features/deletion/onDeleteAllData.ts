import { deleteAllData } from '@/api/deletion';
import { forgetInstallationKey } from '@/api/installationKey';
import { recordError } from '@/services/crashlytics';
import { device } from '@/services/device';
import { hideOverlay, showOverlay } from '@/ui';

import { eraseLocalFiles } from './eraseLocalFiles';
import { resetToFreshInstallation } from './resetToFreshInstallation';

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
