import { isApiError, REQUEST_TIMED_OUT, UNEXPECTED_ANSWER, UNPARSABLE_JSON } from '@/api/apiError';
import type { TranslationKey } from '@/i18n';

/**
 * Why the album's first load failed, in the user's words: no answer at all reads as being
 * offline, an answer the app cannot read as such, and anything else as the server's trouble.
 */
export function albumFailureKey(error: unknown): TranslationKey {
  if (!isApiError(error) || error.status !== 'unknown') return 'albumFailedServer';
  if (error.message === UNEXPECTED_ANSWER || error.message === UNPARSABLE_JSON) {
    return 'albumFailedUnreadable';
  }
  if (error.message === REQUEST_TIMED_OUT) return 'albumFailedServer';
  return 'albumFailedOffline';
}
