import { NoAnswer, REQUEST_TIMED_OUT, TransportError, UNPARSABLE_JSON } from './apiError';
import { fetchExchange, uploadExchange, type UploadProgress } from './exchange';
import { requestLog } from './requestLog';
import { noteServerDate } from './serverClock';

export interface ClientRequest {
  method: string;
  body?: unknown;
  /** The final headers, as they go out. */
  headers: Record<string, string>;
  /** Told how much of a form has gone, as it goes. */
  onUploadProgress?: UploadProgress;
}

// Expo's runtime gives React Native's form the standard entries; plain React Native's
// only lists its parts.
type FormValue = string | { name?: string; uri?: string };
type NativeForm = { getParts?: () => { fieldName: string; string?: string; name?: string }[] };
type StandardForm = { entries?: () => Iterable<[string, FormValue]> };

const isForm = (body: unknown): body is FormData =>
  typeof FormData !== 'undefined' && body instanceof FormData;

/**
 * How long one exchange may take, the whole answer included: a backend that takes the
 * connection and never answers must not leave a spinner for ever. An upload carries photos.
 */
export const REQUEST_TIME_LIMIT_MS = { json: 30_000, upload: 120_000 } as const;

/** Ends with `timedOut` when `exchange` outlasts `limit`, aborting it. */
async function withinTimeLimit<T>(
  limit: number,
  exchange: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Raced as well as aborted: a fetch that ignores the signal still ends here.
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new NoAnswer('timeout', REQUEST_TIMED_OUT));
      controller.abort();
    }, limit);
  });
  try {
    return await Promise.race([exchange(controller.signal), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Texts and forms go as they are, records as JSON; anything else sends no body. */
function encodeBody(body: unknown): string | FormData | undefined {
  if (typeof body === 'string' || isForm(body)) return body;
  if (typeof body === 'object' && body !== null) return JSON.stringify(body);
  return undefined;
}

// A bare "multipart/form-data" has no boundary, so the server could not split the parts;
// leaving the header out lets the encoder write it with its boundary.
function headersFor(body: string | FormData | undefined, headers: Record<string, string>) {
  if (!isForm(body)) return headers;
  const sent: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const bareMultipart = /^\s*multipart\/form-data\s*;?\s*$/i.test(value);
    if (name.toLowerCase() === 'content-type' && bareMultipart) continue;
    sent[name] = value;
  }
  return sent;
}

/** A readable summary of a form for the request log: files by name, fields by value. */
function describeForm(form: FormData): string {
  const standard = form as unknown as StandardForm;
  const native = form as unknown as NativeForm;
  const parts: [string, FormValue][] = standard.entries
    ? [...standard.entries()]
    : (native.getParts?.() ?? []).map((part) => [part.fieldName, part.string ?? part]);
  return parts
    .map(([name, value]) =>
      typeof value === 'string' ? `${name}=${value}` : `${name}=<file ${value.name ?? value.uri}>`,
    )
    .join('\n');
}

/**
 * One HTTP exchange. An answer with a status from 200 to 299 and a JSON body gives that
 * body, and 204 (no content) gives undefined; any other status fails with a TransportError
 * holding the error body; no answer or an unreadable OK answer fails with a NoAnswer.
 */
export async function apiClient(url: string, request: ClientRequest): Promise<unknown> {
  const body = encodeBody(request.body);
  const headers = headersFor(body, request.headers);
  const logId = requestLog.begin({
    method: request.method,
    url,
    headers,
    body: isForm(body) ? describeForm(body) : body,
  });
  let status: number;
  let text: string;
  let ok: boolean;
  try {
    const limit = isForm(body) ? REQUEST_TIME_LIMIT_MS.upload : REQUEST_TIME_LIMIT_MS.json;
    const { onUploadProgress } = request;
    const response = await withinTimeLimit(limit, (signal) => {
      const outgoing = { method: request.method, headers, body, signal };
      return onUploadProgress && isForm(body)
        ? uploadExchange(url, outgoing, onUploadProgress)
        : fetchExchange(url, outgoing);
    });
    ({ status, ok, text } = response);
    requestLog.end(logId, { status, headers: response.headers, body: text });
    noteServerDate(response.headers.date ?? null);
  } catch (failure) {
    const message = failure instanceof Error ? failure.message : String(failure);
    requestLog.fail(logId, message);
    // Whatever the exchange failed with, no answer came: the connection's trouble.
    throw failure instanceof NoAnswer ? failure : new NoAnswer('network', message);
  }
  // A deletion answers 204 with nothing to parse.
  if (status === 204) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    if (ok) throw new NoAnswer('unreadable', UNPARSABLE_JSON);
    throw new TransportError(status, { message: UNPARSABLE_JSON }, false);
  }
  if (ok) return parsed;
  throw new TransportError(status, parsed);
}
