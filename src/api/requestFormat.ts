import type { LoggedRequest } from './requestLog';

/** The requests whose address holds `text`, ignoring case; all of them for a blank text. */
export function filterByAddress(
  entries: readonly LoggedRequest[],
  text: string,
): readonly LoggedRequest[] {
  const wanted = text.trim().toLowerCase();
  if (!wanted) return entries;
  return entries.filter((entry) => entry.url.toLowerCase().includes(wanted));
}

/** The address without its origin, for the list rows. */
export function pathOf(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '') || '/';
}

// The shared text goes to the support team and keeps their English; the screen passes the
// user's own words.
const NOTHING = '(none)';

/** "200", `failed` for a request without an answer, "…" while it is under way. */
export function statusLabel(entry: LoggedRequest, failed = 'failed'): string {
  if (entry.status !== undefined) return String(entry.status);
  return entry.error !== undefined ? failed : '…';
}

/** A JSON body indented for reading; any other body as it is. */
export function readableBody(body: string | undefined, nothing = NOTHING): string {
  if (body === undefined || body === '') return nothing;
  try {
    return JSON.stringify(JSON.parse(body), null, 2);
  } catch {
    return body;
  }
}

/** One "name: value" line per header. */
export function headerText(headers: Record<string, string> | undefined, nothing = NOTHING): string {
  const lines = Object.entries(headers ?? {}).map(([name, value]) => `${name}: ${value}`);
  return lines.length ? lines.join('\n') : nothing;
}

/** The whole exchange as one text to share. */
export function requestText(entry: LoggedRequest): string {
  const outcome =
    entry.error !== undefined ? `Failed: ${entry.error}` : `Status: ${statusLabel(entry)}`;
  const took = entry.duration !== undefined ? ` (${entry.duration} ms)` : '';
  return [
    `${entry.method} ${entry.url}`,
    `Started: ${new Date(entry.startedAt).toISOString()}`,
    `${outcome}${took}`,
    '',
    'Request headers',
    headerText(entry.requestHeaders),
    '',
    'Request body',
    readableBody(entry.requestBody),
    '',
    'Response headers',
    headerText(entry.responseHeaders),
    '',
    'Response body',
    readableBody(entry.responseBody),
  ].join('\n');
}

// Single quotes keep every character literal in a POSIX shell but the quote itself.
const quote = (text: string) => `'${text.replace(/'/g, `'\\''`)}'`;

/** The request as a curl command line, with the masked values as the log holds them. */
export function curlCommand(entry: LoggedRequest): string {
  const parts = [`curl -X ${entry.method} ${quote(entry.url)}`];
  for (const [name, value] of Object.entries(entry.requestHeaders)) {
    parts.push(`-H ${quote(`${name}: ${value}`)}`);
  }
  if (entry.requestBody !== undefined) parts.push(`--data-raw ${quote(entry.requestBody)}`);
  return parts.join(' \\\n  ');
}
