/**
 * @jest-environment node
 */
// The node environment gives the real fetch; module resolution stays the web build's.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

// The adapters under test are the real ones, even where the test set-up fakes them.
jest.unmock('@/platform/remoteConfig');
jest.unmock('@/platform/analytics');
jest.unmock('@/platform/crashReporting');
jest.unmock('@/platform/pushMessaging');
jest.unmock('@/platform/deviceInfo');

interface Received {
  method: string;
  path: string;
  body: unknown;
  authorization?: string;
}

// Answers like the reference backend's development stand-ins, and keeps what it was sent.
function startStandIns(remoteValues: Record<string, string>) {
  const received: Received[] = [];
  const server = createServer(async (request: IncomingMessage, response) => {
    let text = '';
    for await (const chunk of request) text += chunk;
    const path = request.url ?? '';
    received.push({
      method: request.method ?? '',
      path,
      body: text ? JSON.parse(text) : undefined,
      authorization: request.headers.authorization,
    });
    if (request.method === 'GET' && path === '/dev/remote-config') {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ values: remoteValues }));
    } else if (request.method === 'POST' && ['/dev/analytics', '/dev/crash'].includes(path)) {
      response.writeHead(204).end();
    } else if (request.method === 'POST' && path === '/push/web-token') {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ token: 'web-1234' }));
    } else {
      response.writeHead(404).end();
    }
  });
  return new Promise<{ server: Server; base: string; received: Received[] }>((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, base: `http://127.0.0.1:${port}`, received });
    });
  });
}

let standIns: Awaited<ReturnType<typeof startStandIns>>;

beforeAll(async () => {
  standIns = await startStandIns({ utils: '{"updateVersion":"2.0.0"}' });
  jest.doMock('@/platform/buildSettings', () => ({ BASE_URL: standIns.base }));
});

afterAll(() => new Promise<void>((resolve) => standIns.server.close(() => resolve())));

beforeEach(() => {
  standIns.received.length = 0;
  jest.resetModules();
});

describe('the web build over the development stand-ins', () => {
  it('sends analytics events and screen views to the analytics sink', async () => {
    const { initAnalytics, logEvent, logScreenView } = require('@/services/analytics');
    await initAnalytics('device-1', { uniqueId: 'device-1' });
    await logEvent('referral', { name: 'harbelle://open' });
    await logScreenView('album');

    expect(standIns.received.map(({ method, path, body }) => ({ method, path, body }))).toEqual([
      { method: 'POST', path: '/dev/analytics', body: { type: 'user_id', value: 'device-1' } },
      {
        method: 'POST',
        path: '/dev/analytics',
        body: { type: 'user_property', name: 'uniqueId', value: 'device-1' },
      },
      {
        method: 'POST',
        path: '/dev/analytics',
        body: { type: 'event', name: 'referral', params: { name: 'harbelle://open' } },
      },
      {
        method: 'POST',
        path: '/dev/analytics',
        body: {
          type: 'screen_view',
          name: 'album',
          params: { screen_name: 'album', screen_class: 'album' },
        },
      },
    ]);
  });

  it('files crash reports with their label in the crash sink', async () => {
    const { initCrashlytics, recordError } = require('@/services/crashlytics');
    await initCrashlytics('device-1', { uniqueId: 'device-1' });
    await recordError(new Error('API_ERROR: GET /users/me 500'), '/users/me');
    await recordError('fcmTokenError');

    const bodies = standIns.received.map((item) => item.body);
    expect(standIns.received.every((item) => item.path === '/dev/crash')).toBe(true);
    expect(bodies[0]).toEqual({ type: 'user_id', userId: 'device-1' });
    expect(bodies[1]).toEqual({ type: 'attributes', attributes: { uniqueId: 'device-1' } });
    expect(bodies[2]).toMatchObject({
      type: 'error',
      message: 'API_ERROR: GET /users/me 500',
      name: '/users/me',
    });
    expect(bodies[3]).toMatchObject({ type: 'error', message: 'fcmTokenError', name: 'Error' });
  });

  it('reads a remote value served by the stand-in, laid over its default', async () => {
    const { rmc } = require('@/services/rmc');
    await rmc.setup();

    expect(rmc.getConfigObject('utils')).toEqual({
      value: { updateVersion: '2.0.0', shouldForceUpdate: false, integration: false },
      source: 'remote',
    });
    expect(standIns.received).toEqual([
      { method: 'GET', path: '/dev/remote-config', body: undefined },
    ]);
  });

  it('asks the backend for the push token as the registered device, and before that not at all', async () => {
    const { messaging } = require('@/services/messaging');
    const { storage } = require('@/services/storage');

    await expect(messaging.getToken()).rejects.toThrow();
    expect(standIns.received).toEqual([]);
    storage.setItem('authToken', 'bearer-of-this-device');
    await expect(messaging.getToken()).resolves.toBe('web-1234');
    expect(standIns.received).toEqual([
      {
        method: 'POST',
        path: '/push/web-token',
        body: undefined,
        authorization: 'Bearer bearer-of-this-device',
      },
    ]);
    storage.removeItem('authToken');
  });

  it('falls back to the defaults when the stand-in is down', async () => {
    jest.doMock('@/platform/buildSettings', () => ({ BASE_URL: 'http://127.0.0.1:9' }));
    const { rmc } = require('@/services/rmc');
    await rmc.setup();

    expect(rmc.getConfigObject('utils')).toEqual({
      value: { updateVersion: '0.0.0', shouldForceUpdate: false, integration: false },
      source: 'default',
    });
    jest.doMock('@/platform/buildSettings', () => ({ BASE_URL: standIns.base }));
  });
});

describe('a production web build', () => {
  afterEach(() => {
    jest.doMock('@/platform/buildSettings', () => ({ BASE_URL: standIns.base }));
  });

  it('calls no development stand-in and keeps to its defaults', async () => {
    jest.doMock('@/platform/buildSettings', () => ({
      BASE_URL: standIns.base,
      APP_ENV: 'production',
    }));
    const { initAnalytics, logEvent } = require('@/services/analytics');
    const { initCrashlytics, recordError } = require('@/services/crashlytics');
    const { rmc } = require('@/services/rmc');
    const { messaging } = require('@/services/messaging');

    await initAnalytics('device-1', { uniqueId: 'device-1' });
    await logEvent('generate_tapped', { type: 'baby' });
    await initCrashlytics('device-1');
    await recordError(new Error('boom'), 'label');
    await rmc.setup();
    await expect(messaging.getToken()).rejects.toThrow();

    expect(rmc.getConfigObject('utils').source).toBe('default');
    expect(standIns.received).toEqual([]);
  });
});
