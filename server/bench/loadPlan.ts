// How the load generator shares clients among its threads and servers, and how it turns the
// threads' answer times into one cell of figures. Plain functions, so tests can reach them.

export type Scenario =
  | { kind: 'fixed'; method: 'GET' | 'POST'; path: string; body?: string; token?: string }
  /** Each request asks one random device for one of its own records. */
  | { kind: 'record'; devices: { token: string; ids: number[] }[] };

export interface ThreadJob {
  urls: string[];
  connections: number;
  warmupMs: number;
  durationMs: number;
  scenario: Scenario;
}

export interface ThreadResult {
  /** Answer times in ms of the 2xx answers inside the window. */
  latencies: Float64Array;
  ok: number;
  failed: number;
  errors: number;
  statuses: Record<string, number>;
  /** Event-loop utilisation of the thread during the window: near 1, the client is the limit. */
  elu: number;
  /** Ms from the start until the last of its clients had its first answer. */
  slowestFirstAnswer: number;
}

export interface Cell {
  clients: number;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  /** Non-2xx answers and socket errors inside the window. */
  failures: number;
  /** The busiest client thread's event-loop utilisation. */
  clientLoad: number;
  /** Ms from the start until every client had its first answer. */
  slowestFirstAnswer: number;
}

/**
 * Shares `clients` connections among at most `threads` threads and gives each thread the
 * server list turned so that client number k of the whole run talks to server k modulo the
 * number of servers, whichever thread holds it, as a round-robin proxy would spread them.
 */
export function planThreads(
  clients: number,
  threads: number,
  urls: string[],
): { connections: number; urls: string[] }[] {
  const used = Math.max(1, Math.min(threads, clients));
  const plan: { connections: number; urls: string[] }[] = [];
  let first = 0;
  for (let t = 0; t < used; t += 1) {
    const connections = Math.floor(clients / used) + (t < clients % used ? 1 : 0);
    const turn = first % urls.length;
    plan.push({ connections, urls: [...urls.slice(turn), ...urls.slice(0, turn)] });
    first += connections;
  }
  return plan;
}

/** Nearest-rank percentile of ascending values. */
export function percentile(sorted: ArrayLike<number>, p: number): number {
  if (sorted.length === 0) return Number.NaN;
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

export function summarize(clients: number, durationMs: number, results: ThreadResult[]): Cell {
  const total = results.reduce((sum, result) => sum + result.ok, 0);
  const all = new Float64Array(total);
  let at = 0;
  for (const result of results) {
    all.set(result.latencies.subarray(0, result.ok), at);
    at += result.ok;
  }
  all.sort();
  return {
    clients,
    requestsPerSecond: total / (durationMs / 1000),
    p50: percentile(all, 50),
    p99: percentile(all, 99),
    failures: results.reduce((sum, result) => sum + result.failed + result.errors, 0),
    clientLoad: Math.max(...results.map((result) => result.elu)),
    slowestFirstAnswer: Math.max(...results.map((result) => result.slowestFirstAnswer)),
  };
}
