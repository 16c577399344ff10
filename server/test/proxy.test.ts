import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { parseTrustProxy } from '../src/config/trustProxy';
import { installationKeyOf, signRegistration, startTestServer, type TestServer } from './helpers';

describe('TRUST_PROXY', () => {
  const cases: [string | undefined, ReturnType<typeof parseTrustProxy>][] = [
    [undefined, false],
    ['', false],
    ['off', false],
    ['0', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.1', ['10.0.0.1']],
    ['10.0.0.0/8, 192.168.1.1', ['10.0.0.0/8', '192.168.1.1']],
    ['fd00::/8,loopback', ['fd00::/8', 'loopback']],
    ['true', undefined],
    ['*', undefined],
    ['10.0.0.0/33', undefined],
    ['10.0.0.1/8/8', undefined],
    ['nginx', undefined],
    ['99', undefined],
  ];
  for (const [value, expected] of cases) {
    it(`reads ${JSON.stringify(value)}`, () => assert.deepEqual(parseTrustProxy(value), expected));
  }

  // Servers are noted here as soon as they start, so they are destroyed even when a test fails
  // halfway.
  const servers: TestServer[] = [];
  after(async () => {
    for (const server of servers) await server.destroy();
  });

  /** Registrations from one claimed client address: each a new device. */
  async function registerFrom(server: TestServer, forwardedFor: string, count: number) {
    const statuses: number[] = [];
    // One request at a time, so the statuses come in the order in which the limit counted them.
    for (let i = 0; i < count; i += 1) {
      const device = `proxy-${forwardedFor}-${i}-${Math.random()}`;
      const answer = await fetch(`${server.url}/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain', 'X-Forwarded-For': forwardedFor },
        body: await signRegistration({
          device_id: device,
          installation_key: installationKeyOf(device),
        }),
      });
      statuses.push(answer.status);
    }
    return statuses;
  }

  it('gives two clients behind a trusted proxy a registration limit each', async () => {
    const server = await startTestServer({
      TRUST_PROXY: '127.0.0.1',
      REGISTER_LIMIT_PER_ADDRESS: '2',
    });
    servers.push(server);
    assert.deepEqual(await registerFrom(server, '203.0.113.1', 3), [200, 200, 429]);
    assert.deepEqual(await registerFrom(server, '203.0.113.2', 2), [200, 200]);
  });

  it('ignores the header from a peer it does not trust', async () => {
    for (const trust of ['', '10.0.0.1']) {
      const server = await startTestServer({
        TRUST_PROXY: trust,
        REGISTER_LIMIT_PER_ADDRESS: '2',
      });
      servers.push(server);
      assert.deepEqual(await registerFrom(server, '203.0.113.1', 2), [200, 200]);
      assert.deepEqual(await registerFrom(server, '203.0.113.2', 1), [429], `trusting "${trust}"`);
    }
  });
});
