/*
 * Checks the texts built from logged requests: the address filter, the list row labels, the report
 * to share and the curl command. Cases that need a request take one complete entry and override
 * only what they are about. Whole-text comparisons make the order of lines and the blank lines
 * between sections part of what is checked. One curl case runs its output through a real shell, so
 * it needs bash on the machine.
 */
import { execFileSync } from 'node:child_process';

import type { LoggedRequest } from '@/api/requestLog';

import {
  curlCommand,
  filterByAddress,
  pathOf,
  readableBody,
  requestText,
  statusLabel,
} from './requestFormat';

/**
 * Date.UTC counts months from 0, so this is 2 January in any time zone. An override of undefined
 * still replaces the default, because spreading copies it; the cases below remove a status or body
 * that way.
 */
const entry = (overrides: Partial<LoggedRequest> = {}): LoggedRequest => ({
  id: 1,
  method: 'POST',
  url: 'https://api.example.com/users/update?x=1',
  requestHeaders: { Authorization: 'Bearer ••••••', 'Content-Type': 'application/json' },
  requestBody: '{"name":"it\'s me"}',
  startedAt: Date.UTC(2025, 0, 2, 3, 4, 5),
  status: 200,
  responseHeaders: { 'content-type': 'application/json' },
  responseBody: '{"ok":true}',
  duration: 42,
  ...overrides,
});

describe('filterByAddress', () => {
  const entries = [
    entry({ id: 1, url: 'https://api.example.com/users/me' }),
    entry({ id: 2, url: 'https://api.example.com/face-prediction/list/all?page=1' }),
  ];

  // The text is trimmed and lowercased before the search, and the whole address is searched, host
  // and query included.
  it.each([
    ['', [1, 2]],
    ['   ', [1, 2]],
    ['USERS', [1]],
    ['page=1', [2]],
    [' list ', [2]],
    ['example.com', [1, 2]],
    ['nothing', []],
  ])('with %p keeps %j', (text, ids) => {
    expect(filterByAddress(entries, text).map((e) => e.id)).toEqual(ids);
  });
});

describe('list row texts', () => {
  // The port goes with the host, and the empty remainder becomes "/". An address without a scheme
  // is left alone.
  it.each([
    ['https://api.example.com/users/me?x=1', '/users/me?x=1'],
    ['http://127.0.0.1:8093', '/'],
    ['/relative/path', '/relative/path'],
  ])('the path of %s is %s', (url, path) => expect(pathOf(url)).toBe(path));

  it.each([
    ['404', entry({ status: 404 })],
    ['failed', entry({ status: undefined, error: 'Network request failed' })],
    ['…', entry({ status: undefined })],
  ])('labels the status %s', (label, request) => expect(statusLabel(request)).toBe(label));

  it.each([
    [undefined, '(none)'],
    ['', '(none)'],
    ['{"a":[1]}', '{\n  "a": [\n    1\n  ]\n}'],
    ['plain text', 'plain text'],
  ])('shows the body %p readably', (body, text) => expect(readableBody(body)).toBe(text));
});

describe('requestText', () => {
  it('holds the address, the outcome and both sides with their headers and bodies', () => {
    expect(requestText(entry())).toBe(
      [
        'POST https://api.example.com/users/update?x=1',
        'Started: 2025-01-02T03:04:05.000Z',
        'Status: 200 (42 ms)',
        '',
        'Request headers',
        'Authorization: Bearer ••••••',
        'Content-Type: application/json',
        '',
        'Request body',
        '{\n  "name": "it\'s me"\n}',
        '',
        'Response headers',
        'content-type: application/json',
        '',
        'Response body',
        '{\n  "ok": true\n}',
      ].join('\n'),
    );
  });

  it('tells a request that got no answer', () => {
    const text = requestText(
      entry({
        status: undefined,
        responseHeaders: undefined,
        responseBody: undefined,
        error: 'Timeout',
      }),
    );
    // The error takes the place of the status, but the duration is still added; 42 comes from the
    // default entry.
    expect(text).toContain('Failed: Timeout (42 ms)');
    expect(text).toContain('Response headers\n(none)');
  });
});

describe('curlCommand', () => {
  it('quotes every part so a shell reads it back literally', () => {
    // The quote in "it's" closes the quoted text, adds an escaped quote and opens it again, so '
    // becomes '\''. The doubled backslashes here are only JavaScript escaping.
    expect(curlCommand(entry())).toBe(
      [
        "curl -X POST 'https://api.example.com/users/update?x=1'",
        "-H 'Authorization: Bearer ••••••'",
        "-H 'Content-Type: application/json'",
        `--data-raw '{"name":"it'\\''s me"}'`,
      ].join(' \\\n  '),
    );
  });

  it('reads back as the same words in a POSIX shell', () => {
    // Outside single quotes bash would expand $(…), the backticks and $HOME. The url's
    // substitution reaches a real shell, so only the quoting keeps it from running.
    const hostile = entry({
      url: "https://h/a?b='c'&d=$(rm -rf x)",
      requestHeaders: { 'X-Note': '"double" and `backticks` \\ $HOME' },
      requestBody: "line one\nit's line 'two'",
    });
    // Swapping the leading curl for printf prints the arguments instead of sending a request.
    // printf repeats its format for each argument and ends each with a NUL, which no shell
    // argument can contain, so the line break in the body does not confuse the split.
    const echoed = execFileSync('bash', [
      '-c',
      curlCommand(hostile).replace(/^curl/, "printf '%s\\0'"),
    ]).toString();
    // The last NUL leaves an empty piece at the end, which slice drops.
    expect(echoed.split('\0').slice(0, -1)).toEqual([
      '-X',
      'POST',
      hostile.url,
      '-H',
      'X-Note: "double" and `backticks` \\ $HOME',
      '--data-raw',
      hostile.requestBody,
    ]);
  });

  it('sends no body for a request without one', () => {
    const command = curlCommand(
      entry({ method: 'GET', requestBody: undefined, requestHeaders: {} }),
    );
    // With no headers and no body there is a single part, so no line continuation appears.
    expect(command).toBe("curl -X GET 'https://api.example.com/users/update?x=1'");
  });
});
