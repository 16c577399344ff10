import { bestAvailableLanguage } from '@/i18n/bestAvailableLanguage';
import { BASE_URL } from '@/platform/buildSettings';
import { recordError } from '@/services/crashlytics';
import { device } from '@/services/device';
import { storage } from '@/services/storage';
import { showToast } from '@/services/toastQueue';

import { apiClient } from './apiClient';
import {
  ApiError,
  asText,
  messageOf,
  NoAnswer,
  SESSION_EXPIRED,
  TransportError,
  UNEXPECTED_ANSWER,
  UNKNOWN_ERROR,
} from './apiError';
import type { UploadProgress } from './exchange';
import { ENDPOINTS } from './queryKeys';
import { readRegistration } from './records';
import { failureNotice, refusalCodeOf } from './failureText';
import { signRegistration } from './registration';
import { allowingForTheClock } from './serverClock';

export const ERROR_TOAST_MS = 4000;

export interface RequestOptions<T = unknown> {
  method: string;
  /** A text or a form goes as it is, a record as JSON; anything else sends no body. */
  body?: unknown;
  /** Override the client's own headers of the same name, whatever their case. */
  headers?: Record<string, string>;
  /** Replaces BASE_URL for this request. */
  baseURL?: string;
  /**
   * Show a failure as a toast and send it to crash reporting; true unless told otherwise. A
   * function decides per failure (a caller that can mend some failures itself).
   */
  report?: boolean | ((error: ApiError) => boolean);
  /** Checks the answer and gives the record in it; a malformed answer fails the request. */
  read?: (answer: unknown) => T | undefined;
  /** Told the share of a form sent so far, as it goes. */
  onUploadProgress?: UploadProgress;
}

function setHeader(headers: Record<string, string>, name: string, value: string): void {
  for (const existing of Object.keys(headers)) {
    if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
  }
  headers[name] = value;
}

function requestHeaders(locale: string, extra: Record<string, string> = {}) {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    Platform: 'android',
    locale,
    app_version: device.getVersion(),
  };
  const authToken = storage.getItem('authToken');
  if (authToken) headers.Authorization = `Bearer ${authToken}`;
  for (const [name, value] of Object.entries(extra)) setHeader(headers, name, value);
  return headers;
}

const withoutAuthorization = (headers: Record<string, string>) =>
  Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'authorization'),
  );

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

type RequestFacts = Pick<ApiError, 'method' | 'endpoint' | 'locale'>;

function toApiError(failure: unknown, facts: RequestFacts): ApiError {
  if (failure instanceof TransportError) {
    const body = isRecord(failure.body) ? failure.body : {};
    const said = asText(body.message) || asText(body.error);
    return new ApiError({
      ...facts,
      status: failure.status,
      message: said || UNKNOWN_ERROR,
      error: body.error,
      code: refusalCodeOf(body.code),
      worded: failure.readable && said !== '',
    });
  }
  const message = messageOf(failure) || UNKNOWN_ERROR;
  const kind = failure instanceof NoAnswer ? failure.kind : 'unknown';
  return new ApiError({ ...facts, status: 'unknown', message, error: message, kind });
}

function report(error: ApiError, url: string, headers: Record<string, string>): void {
  showToast({ status: 'danger', message: failureNotice(error), duration: ERROR_TOAST_MS });
  const request = JSON.stringify({
    method: error.method,
    url,
    headers: withoutAuthorization(headers),
  });
  const line = `API_ERROR: [${error.method}] [${error.endpoint}] [${error.status}] [${request}] = ${error.message}`;
  fileReport(new Error(line), error.endpoint);
}

function fileReport(error: unknown, label: string): void {
  recordError(error, label).catch((failure: unknown) => {
    // Nowhere left to report to; the reports hold no secret, so the console may show them.
    console.warn('Crash report not filed:', error, failure);
  });
}

/**
 * Sends one request to the backend and gives the answer's JSON body. Every failure is
 * shown and reported here (unless `report` is false or it is a network drop) and reaches
 * the caller as an ApiError.
 */
export async function baseApi<T = unknown>(
  endpoint: string,
  options: RequestOptions<T>,
): Promise<T> {
  const { method, body, baseURL = BASE_URL, report: shouldReport = true, read } = options;
  // Read anew for every request: a registration may have stored a token meanwhile.
  const locale = storage.getItem('language') || bestAvailableLanguage.languageTag;
  const headers = requestHeaders(locale, options.headers);
  const url = baseURL + endpoint;
  try {
    const answer = await apiClient(url, {
      method,
      body,
      headers,
      onUploadProgress: options.onUploadProgress,
    });
    if (!read) return answer as T;
    const record = read(answer);
    if (record === undefined) throw new NoAnswer('unreadable', UNEXPECTED_ANSWER);
    return record;
  } catch (failure) {
    const error = toApiError(failure, { method, endpoint, locale });
    if (error.status === 401 || error.status === 403) {
      error.message = SESSION_EXPIRED;
      // A refused registration must not register again, or a rejected secret would loop.
      if (endpoint !== ENDPOINTS.register) renewSession();
    }
    const wanted = typeof shouldReport === 'function' ? shouldReport(error) : shouldReport;
    if (wanted) report(error, url, headers);
    throw error;
  }
}

/** Posts a signed registration token and gives the bearer token of the answer. */
export async function postRegister(
  signedToken: string,
  report?: RequestOptions['report'],
): Promise<string> {
  const { token } = await baseApi(ENDPOINTS.register, {
    method: 'POST',
    report,
    // The bare token under the JSON content type is what the backend expects.
    body: signedToken,
    read: readRegistration,
  });
  return token;
}

/** Registers the device again, without a push token, and stores the new bearer token. */
export async function rejectUser(): Promise<void> {
  const token = await allowingForTheClock(async (report) =>
    postRegister(await signRegistration(device.getUniqueIdSync()), report),
  );
  storage.setItem('authToken', token);
}

function renewSession(): void {
  rejectUser().catch((failure: unknown) => {
    // A failed request has been reported by baseApi already; anything else has not.
    if (!(failure instanceof ApiError)) fileReport(failure, 'rejectUser');
  });
}
