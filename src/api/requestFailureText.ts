import type { TranslationKey } from '@/i18n';

import { type ApiError, REQUEST_TIMED_OUT, UNEXPECTED_ANSWER, UNPARSABLE_JSON } from './apiError';

/**
 * What a failure without an answer is called in the user's language. A browser names a
 * dropped request in its own words ("Failed to fetch"), which no user should read; an answer
 * the backend did give keeps its own message.
 */
export function requestFailureKey(error: ApiError): TranslationKey | undefined {
  if (error.status !== 'unknown') return undefined;
  if (error.message === UNEXPECTED_ANSWER || error.message === UNPARSABLE_JSON) {
    return 'requestFailedUnreadable';
  }
  if (error.message === REQUEST_TIMED_OUT) return 'requestTimedOut';
  return 'requestFailedOffline';
}
