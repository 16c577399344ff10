import { isApiError } from '@/api/apiError';
import { recordError } from '@/services/crashlytics';
import { showToast } from '@/services/toast';

/**
 * Backend failures were shown and reported by the request client already; anything else
 * (the signer, say) is shown and reported here, once.
 */
export function reportRegistrationFailure(failure: unknown): void {
  if (isApiError(failure)) return;
  const message = failure instanceof Error ? failure.message : String(failure);
  showToast({ message: `Error: ${message}`, status: 'danger' });
  recordError(failure, 'onAuth').catch((reportFailure: unknown) => {
    console.warn('Crash report not filed: onAuth', reportFailure);
  });
}
