/*
 * Turns recorded requests into a plain HAR object. The list is copied and reversed, then each
 * record becomes one entry whose headers, query pairs and content types come from small helpers.
 * Nothing is kept between calls and the records are not changed.
 */
import type { LoggedRequest } from './requestLog';

const CREATOR = { name: 'Harbelle', version: '1.0.0' };

const nameValues = (record: Record<string, string> = {}) =>
  Object.entries(record).map(([name, value]) => ({ name, value }));

/**
 * Splits before decoding, so an encoded & or = stays inside its value. For example
 * "/list?name=x+y&flag#top" gives name "x y" and flag "".
 */
function queryOf(url: string) {
  const query = url.split('#')[0].split('?')[1];
  if (!query) return [];
  return query.split('&').map((pair) => {
    const [name, value = ''] = pair.split('=');
    return { name: safeDecode(name), value: safeDecode(value) };
  });
}

function safeDecode(text: string): string {
  try {
    // Plus signs become spaces before decoding, so an encoded plus (%2B) still comes out as a
    // plus.
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // Malformed escapes such as "%zz" throw; the raw text is kept so one bad pair does not stop
    // the export.
    return text;
  }
}

/**
 * Only the record's keys are lowercased, so the name must be passed in lower case. The first match
 * wins.
 */
function header(record: Record<string, string> | undefined, name: string): string | undefined {
  const found = Object.entries(record ?? {}).find(([key]) => key.toLowerCase() === name);
  return found?.[1];
}

/**
 * Bodies are tested against undefined, so an empty body is still written while an absent one
 * leaves its member out. A size of -1 means unknown in HAR, and the whole duration goes to wait so
 * that the timings add up to time.
 */
function harEntry(entry: LoggedRequest) {
  const requestType = header(entry.requestHeaders, 'content-type') ?? 'application/octet-stream';
  const responseType = header(entry.responseHeaders, 'content-type') ?? '';
  return {
    startedDateTime: new Date(entry.startedAt).toISOString(),
    time: entry.duration ?? 0,
    request: {
      method: entry.method,
      url: entry.url,
      httpVersion: 'HTTP/1.1',
      cookies: [],
      headers: nameValues(entry.requestHeaders),
      queryString: queryOf(entry.url),
      ...(entry.requestBody !== undefined && {
        postData: { mimeType: requestType, text: entry.requestBody },
      }),
      headersSize: -1,
      bodySize: entry.requestBody?.length ?? 0,
    },
    response: {
      // HAR's convention for a request that got no answer.
      status: entry.status ?? 0,
      statusText: '',
      httpVersion: 'HTTP/1.1',
      cookies: [],
      headers: nameValues(entry.responseHeaders),
      content: {
        size: entry.responseBody?.length ?? 0,
        mimeType: responseType,
        ...(entry.responseBody !== undefined && { text: entry.responseBody }),
      },
      redirectURL: '',
      headersSize: -1,
      bodySize: entry.responseBody?.length ?? -1,
      ...(entry.error !== undefined && { _error: entry.error }),
    },
    cache: {},
    timings: { send: 0, wait: entry.duration ?? 0, receive: 0 },
  };
}

/** The recorded requests as one HAR 1.2 document, oldest first as HAR viewers expect. */
export function toHar(entries: readonly LoggedRequest[]) {
  // Entries must come in newest first. The copy is needed because reverse works in place and would
  // reorder the caller's list.
  return {
    log: {
      version: '1.2',
      creator: CREATOR,
      pages: [],
      entries: [...entries].reverse().map(harEntry),
    },
  };
}
