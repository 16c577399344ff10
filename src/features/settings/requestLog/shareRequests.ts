/*
 * Hands logged requests to the platform's text sharing, as readable text, a curl command or a HAR
 * file, and tells the user how it went. All three go through offer, which shows a toast for some
 * results and turns a failure into a toast and a crash report.
 */
import { failureNotice } from '@/api/failureText';
import { toHar } from '@/api/har';
import type { LoggedRequest } from '@/api/requestLog';
import { t, type TranslationKey } from '@/i18n';
import { textSharing, type TextSharingResult } from '@/platform/textSharing';
import { recordError } from '@/services/crashlytics';
import { showToast } from '@/services/toastQueue';

import { curlCommand, requestText } from '@/api/requestFormat';

export const HAR_FILE_NAME = 'requests.har';

/**
 * A result without an entry, such as shared, shows no toast.
 */
const DONE_MESSAGE: Partial<Record<TextSharingResult, TranslationKey>> = {
  copied: 'copied',
  downloaded: 'savedAsFile',
};

async function offer(action: string, send: () => Promise<TextSharingResult>): Promise<void> {
  try {
    // send is called inside the try so that an error while building the text is handled like a
    // failed share.
    const result = await send();
    const key = DONE_MESSAGE[result];
    if (key) showToast({ message: t(key, { name: HAR_FILE_NAME }), status: 'info' });
  } catch (failure) {
    const error = failure instanceof Error ? failure : new Error(String(failure));
    showToast({ message: failureNotice(error), status: 'danger', duration: 4000 });
    // A report that is itself rejected goes to the console, since the buttons drop the promise.
    await recordError(error, action).catch(() => console.error(error));
  }
}

export const shareRequest = (entry: LoggedRequest) =>
  offer('RequestLog_shareRequest', () =>
    textSharing.shareText(requestText(entry), `${entry.method} ${entry.url}`),
  );

export const shareCurl = (entry: LoggedRequest) =>
  offer('RequestLog_shareCurl', () => textSharing.shareText(curlCommand(entry), 'curl'));

/** All recorded requests as one HAR 1.2 file, through the share sheet. */
export const exportHar = (entries: readonly LoggedRequest[]) =>
  offer('RequestLog_exportHar', () =>
    textSharing.shareTextFile({
      name: HAR_FILE_NAME,
      text: JSON.stringify(toHar(entries), null, 2),
      mimeType: 'application/json',
      dialogTitle: 'Requests (HAR)',
    }),
  );
