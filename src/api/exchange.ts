/** One request as it goes out. */
export interface OutgoingRequest {
  method: string;
  headers: Record<string, string>;
  body: string | FormData | undefined;
  signal: AbortSignal;
}

/** What came back, read whole. */
export interface Exchange {
  status: number;
  ok: boolean;
  headers: Record<string, string>;
  text: string;
}

/** The share of the body sent so far, from 0 to 1. */
export type UploadProgress = (share: number) => void;

// The words React Native's own fetch fails with when no answer comes: callers tell a drop
// of the connection by them.
const NO_ANSWER = 'Network request failed';

export async function fetchExchange(url: string, request: OutgoingRequest): Promise<Exchange> {
  const answer = await fetch(url, request);
  const text = await answer.text();
  const headers: Record<string, string> = {};
  answer.headers.forEach((value, name) => {
    headers[name] = value;
  });
  return { status: answer.status, ok: answer.ok, headers, text };
}

function parseHeaders(block: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of block.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0)
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/**
 * The same exchange over XMLHttpRequest, the one way to learn how much of an upload has gone:
 * fetch tells nothing until the answer.
 */
export function uploadExchange(
  url: string,
  { method, headers, body, signal }: OutgoingRequest,
  onProgress: UploadProgress,
): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(method, url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0)
        onProgress(Math.min(1, event.loaded / event.total));
    };
    xhr.onload = () =>
      resolve({
        status: xhr.status,
        ok: xhr.status >= 200 && xhr.status < 300,
        headers: parseHeaders(xhr.getAllResponseHeaders()),
        text: xhr.responseText,
      });
    xhr.onerror = () => reject(new TypeError(NO_ANSWER));
    xhr.onabort = () => reject(new TypeError(NO_ANSWER));
    signal.addEventListener('abort', () => xhr.abort());
    xhr.send(body ?? null);
  });
}
