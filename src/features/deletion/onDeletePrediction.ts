import type { QueryClient } from '@tanstack/react-query';

import { deletePrediction } from '@/api/deletion';
import { failureNotice } from '@/api/failureText';
import type { FacePrediction } from '@/api/records';
import { t } from '@/i18n';
import { recordError } from '@/services/crashlytics';
import { hideOverlay, showOverlay, showToast } from '@/ui';

import { forgetPrediction } from './forgetPrediction';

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
