/** One recorded HTTP exchange, with secrets already masked. */
export interface LoggedRequest {
  id: number;
  method: string;
  url: string;
  requestHeaders: Record<string, string>;
  requestBody?: string;
  /** Epoch milliseconds. */
  startedAt: number;
  status?: number;
  responseHeaders?: Record<string, string>;
  responseBody?: string;
  /** Milliseconds from start to the end of the answer. */
  duration?: number;
  /** Set when no answer came (network failure). */
  error?: string;
}

export interface RequestStart {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface RequestEnd {
  status: number;
  headers?: Record<string, string>;
  body?: string;
}

type Listener = (entries: readonly LoggedRequest[]) => void;

export const MAX_LOGGED_REQUESTS = 500;
export const MASK = '••••••';

function isRegistration(url: string): boolean {
  const path = url.replace(/^[a-z]+:\/\/[^/]+/i, '').split(/[?#]/)[0];
  return path === '/register' || path.endsWith('/register');
}

// Masked as they are recorded, so the clear values never sit in the log or an export.
function maskHeaders(headers: Record<string, string> = {}): Record<string, string> {
  const masked: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    masked[name] = name.toLowerCase() === 'authorization' ? maskAuthorization(value) : value;
  }
  return masked;
}

function maskAuthorization(value: string): string {
  const scheme = /^(\w+)\s/.exec(value)?.[1];
  return scheme ? `${scheme} ${MASK}` : MASK;
}

const isTokenName = (name: string) => name === 'token' || name.endsWith('_token');

/**
 * The JSON body with every member named "token" or "…_token" masked (the bearer token of a
 * registration answer, the push token sent to the backend), or undefined when it is not JSON.
 */
function maskTokens(body: string): string | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return undefined;
  }
  let masked = false;
  const text = JSON.stringify(parsed, (name, value: unknown) => {
    if (!isTokenName(name)) return value;
    masked = true;
    return MASK;
  });
  return masked ? text : body;
}

// A body that is not JSON cannot be searched for a token: a registration answer's is not
// kept at all, any other is kept as it came.
function maskBody(body: string | undefined, registration: boolean): string | undefined {
  if (body === undefined || body === '') return body;
  return maskTokens(body) ?? (registration ? MASK : body);
}

/** The in-app log of the app's HTTP requests, newest first, for the diagnostics screen. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private listeners = new Set<Listener>();
  private recording = false;
  private paused = false;
  private nextId = 1;

  /** Starts recording; until then nothing is kept. */
  start(): void {
    this.recording = true;
  }

  get isPaused(): boolean {
    return this.paused;
  }

  pause(): void {
    this.paused = true;
    this.emit();
  }

  resume(): void {
    this.paused = false;
    this.emit();
  }

  /** Records the start of a request; gives the id to finish it with, or undefined when not recording. */
  begin({ method, url, headers, body }: RequestStart): number | undefined {
    if (!this.recording || this.paused) return undefined;
    const entry: LoggedRequest = {
      id: this.nextId++,
      method: method.toUpperCase(),
      url,
      requestHeaders: maskHeaders(headers),
      requestBody:
        body === undefined ? undefined : isRegistration(url) ? MASK : maskBody(body, false),
      startedAt: Date.now(),
    };
    this.entries = [entry, ...this.entries].slice(0, MAX_LOGGED_REQUESTS);
    this.emit();
    return entry.id;
  }

  end(id: number | undefined, { status, headers, body }: RequestEnd): void {
    this.update(id, (entry) => ({
      ...entry,
      status,
      responseHeaders: headers ?? {},
      responseBody: maskBody(body, isRegistration(entry.url)),
      duration: Date.now() - entry.startedAt,
    }));
  }

  fail(id: number | undefined, error: string): void {
    this.update(id, (entry) => ({ ...entry, error, duration: Date.now() - entry.startedAt }));
  }

  getEntries(): readonly LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
    this.emit();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private update(id: number | undefined, change: (entry: LoggedRequest) => LoggedRequest): void {
    if (id === undefined) return;
    const index = this.entries.findIndex((entry) => entry.id === id);
    if (index < 0) return;
    this.entries = this.entries.map((entry, i) => (i === index ? change(entry) : entry));
    this.emit();
  }

  private emit(): void {
    for (const listener of this.listeners) listener(this.entries);
  }
}

export const requestLog = new RequestLog();
