/*
 * Checks what a running server says about its own health and work: liveness, readiness and
 * Prometheus metrics. Each test starts its own server and adds it to a shared list, which the
 * after hook destroys even when a test has failed. Readiness is steered through the generator's
 * ready promise, held open in one test and rejected in another. Metrics are scraped as text and
 * parsed into a map, in which the tests look up samples by name and labels.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { FaceGenerator } from '../src/face/generator';
import { placeholderGenerator } from '../src/face/generator';
import { call, predict, register, startTestServer, waitForFinal, type TestServer } from './helpers';

// Values as Prometheus reads them (Go's float syntax: NaN and Inf in any letter case).
const SAMPLE = /^([a-zA-Z_:][a-zA-Z0-9_:]*)(\{[^}]*\})? (-?[0-9.]+(e[+-]?\d+)?|(?:nan|[+-]inf))$/i;

/** Prometheus' text format, line by line: every sample by its name and labels. */
function parseMetrics(text: string): Map<string, number> {
  // The labels are part of the key exactly as written, so a lookup must give them in the order the
  // server prints them.
  const samples = new Map<string, number>();
  for (const line of text.split('\n')) {
    if (line === '' || /^# (HELP|TYPE) /.test(line)) continue;
    const match = SAMPLE.exec(line);
    // Any other line fails the whole parse, so each scrape also checks the format.
    assert.ok(match, `not a Prometheus line: ${line}`);
    samples.set(`${match[1]}${match[2] ?? ''}`, Number(match[3]));
  }
  return samples;
}

const completed = 'harbelle_generations_total{outcome="completed",reason=""}';

describe('health and metrics', () => {
  const servers: TestServer[] = [];
  after(async () => {
    for (const server of servers) await server.destroy();
  });

  it('is live at once and ready only once the generator has loaded its models', async () => {
    // Assigned only when ready() is called, hence the definite assignment mark; the server must
    // have called it before the test calls loaded().
    let loaded!: () => void;
    const slow: FaceGenerator = {
      ...placeholderGenerator,
      ready: () => new Promise<void>((resolve) => (loaded = resolve)),
    };
    // This must return while the generator is still loading; a start that waited for ready() would
    // hang here, as loaded() comes later.
    const server = await startTestServer({}, { generator: slow });
    servers.push(server);
    assert.equal((await call(server.url, '/livez')).status, 200);
    const loading = await call(server.url, '/readyz');
    assert.equal(loading.status, 503);
    // Workers must be the only failing entry, which shows that the other checks already pass.
    assert.deepEqual(Object.keys(loading.body.failing), ['workers']);
    loaded();
    // Resolving the promise only schedules what follows it, so the test waits until the server
    // itself has seen the models load.
    await server.workersLoaded;
    const ready = await call(server.url, '/readyz');
    assert.equal(ready.status, 200, JSON.stringify(ready.body));
  });

  it('names a generator that failed to load, for good', async () => {
    const broken: FaceGenerator = {
      ...placeholderGenerator,
      ready: () => Promise.reject(new Error('no model file')),
    };
    const server = await startTestServer({ METRICS_PORT: '0' }, { generator: broken });
    servers.push(server);
    // Waits for the failure to reach the server before readiness is asked, and handles the
    // rejection so that it does not go unhandled.
    await assert.rejects(server.workersLoaded, /no model file/);
    // Why, on the inner port only: an error's text may name inner hosts.
    const inner = await call(`http://127.0.0.1:${server.metricsPort}`, '/readyz');
    assert.equal(inner.status, 503);
    assert.match(inner.body.failing.workers, /no model file/);
    const outer = await call(server.url, '/readyz');
    assert.equal(outer.status, 503);
    // An exact match, so neither the error's text nor a further entry can slip into the public
    // answer.
    assert.deepEqual(outer.body.failing, { workers: 'not ready' });
  });

  it('serves metrics on their own port only, and counts each picture once', async () => {
    const server = await startTestServer({ METRICS_PORT: '0' });
    servers.push(server);
    assert.equal((await call(server.url, '/metrics')).status, 404, 'not on the public port');
    const side = `http://127.0.0.1:${server.metricsPort}`;
    assert.equal((await call(side, '/readyz')).status, 200);
    const scrape = async () => {
      const answer = await fetch(`${side}/metrics`);
      assert.match(answer.headers.get('content-type') ?? '', /^text\/plain; version=0\.0\.4/);
      return parseMetrics(await answer.text());
    };
    // Counts are compared with a starting value, as the counter need not begin at zero; a sample
    // not yet present counts as 0.
    const before = (await scrape()).get(completed) ?? 0;
    const token = await register(server.url, 'metrics-device');
    for (let picture = 1; picture <= 2; picture += 1) {
      const { body } = await predict(server.url, token);
      assert.equal((await waitForFinal(server.url, token, body.id)).status, 'completed');
      // Read once with no retry, so a picture must be counted by the time its record reads as
      // final. The total goes to before + 1, then before + 2; a double count fails on the first
      // round.
      assert.equal((await scrape()).get(completed), before + picture);
    }
    const samples = await scrape();
    const listed = [...samples.keys()];
    for (const name of [
      'harbelle_generation_duration_seconds_count{outcome="completed"}',
      'harbelle_job_queue_depth',
      'process_cpu_seconds_total',
    ]) {
      assert.ok(samples.has(name), `${name} in ${listed.join(', ')}`);
    }
    // The pattern is anchored at both ends, so an extra label or a different label order would
    // fail.
    assert.ok(
      listed.some((name) =>
        /^harbelle_http_requests_total\{method="POST",route="\/face-prediction\/predict",status="200"\}$/.test(
          name,
        ),
      ),
      'requests by route pattern and status',
    );
  });

  it('serves metrics on the public port when METRICS_PUBLIC allows it', async () => {
    const server = await startTestServer({ METRICS_PUBLIC: '1' });
    servers.push(server);
    const answer = await fetch(`${server.url}/metrics`);
    assert.equal(answer.status, 200);
    assert.ok(parseMetrics(await answer.text()).has('process_cpu_seconds_total'));
  });
});
