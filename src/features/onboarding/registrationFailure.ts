import { isApiError } from '@/api/apiError';
import { failureNotice } from '@/api/failureText';
import { recordError } from '@/services/crashlytics';
import { showToast } from '@/services/toastQueue';

/**
 * Backend failures were shown and reported by the request client already; anything else
 * (the signer, say) is shown and reported here, once.
 */
export function reportRegistrationFailure(failure: unknown): void {
  if (isApiError(failure)) return;
  showToast({ message: failureNotice(failure), status: 'danger' });
  recordError(failure, 'registration').catch((reportFailure: unknown) => {
    console.warn('Crash report not filed: registration', reportFailure);
  });
}
