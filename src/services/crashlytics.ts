import { crashReporting } from '@/platform/crashReporting';

/** Sets the crash-report user id, then the attributes. */
export async function initCrashlytics(
  userId: string,
  attributes: Record<string, string>,
): Promise<void> {
  await crashReporting.setUserId(userId);
  await crashReporting.setAttributes(attributes);
}

/**
 * Files a non-fatal report under `label`. Anything thrown can arrive here; the service
 * takes only an Error, so other values become one with their text as the message.
 */
export function recordError(error: unknown, label?: string): Promise<void> {
  return crashReporting.recordError(toError(error), label);
}

/** Files a report without waiting; a report that cannot be filed is left to the console. */
export function reportError(error: unknown, label: string): void {
  recordError(error, label).catch((failure: unknown) => {
    console.warn(`Crash report not filed: ${label}`, error, failure);
  });
}

function toError(error: unknown): Error {
  if (error instanceof Error) return error;
  if (typeof error === 'string') return new Error(error);
  let text: string;
  try {
    text = JSON.stringify(error) ?? String(error);
  } catch {
    text = String(error);
  }
  return new Error(text);
}
