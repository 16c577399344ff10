/*
 * Exercises the remote configuration service against a fake backend: setup first, then records,
 * typed entries and lists. Tests choose the backend's texts and whether it is online, let setup
 * finish, and compare the pair of `value` and `source`, which tells where an answer came from.
 * Reads depend on a finished setup, so most tests start from the shared helper that awaits it.
 */
import '@/test/serviceMocks';
import { remoteConfigState as fake } from '@/test/fakeDeviceServices';

import { MINIMUM_FETCH_INTERVAL, NOT_INITIALIZED, RMCService } from './rmc';

/**
 * Repeats the service's built-in `utils` record; a change to those defaults has to be made here
 * too.
 */
const DEFAULT_UTILS = { updateVersion: '0.0.0', shouldForceUpdate: false, integration: false };

/**
 * The server texts are set before `setup`, which does the fetching. Without `defaults` the
 * constructor gets no argument and uses its own.
 */
async function readyService(server: Record<string, string> = {}, defaults?: Record<string, never>) {
  fake.server = server;
  const service = defaults ? new RMCService(defaults) : new RMCService();
  await service.setup();
  return service;
}

describe('RMCService setup', () => {
  it('sets the 12-hour interval and hands the defaults over as texts', async () => {
    await readyService();
    expect(fake.minimumFetchInterval).toBe(MINIMUM_FETCH_INTERVAL);
    // 12 × 60 × 60 × 1000 = 43,200,000 milliseconds.
    expect(MINIMUM_FETCH_INTERVAL).toBe(43_200_000);
    // The default record is handed over as JSON text; parsing it keeps the comparison independent
    // of field order.
    expect(JSON.parse(fake.defaults.utils)).toEqual(DEFAULT_UTILS);
  });

  it('without network on the first start, finishes and serves the defaults', async () => {
    fake.online = false;
    const service = new RMCService();
    await expect(service.setup()).resolves.toBeUndefined();

    // Being initialized means that setup has ended, not that a fetch succeeded, so reads are
    // allowed offline.
    expect(service.isInitialized).toBe(true);
    expect(service.properties).toBeUndefined();
    expect(service.getConfigObject('utils')).toEqual({ value: DEFAULT_UTILS, source: 'default' });
  });

  it('runs once per run: not again after success, not retried after failure', async () => {
    const service = await readyService();
    await service.setup();
    expect(fake.fetches).toBe(1);

    fake.online = false;
    const failed = new RMCService();
    await failed.setup();
    fake.online = true;
    await failed.setup();
    // The fake's counter covers both services: one fetch by the first and one failed attempt by
    // the second. Going back online adds none, as a failed setup is final for that instance.
    expect(fake.fetches).toBe(2);
    expect(failed.getConfigObject('utils').source).toBe('default');
  });

  it('lets two setups started together both run', async () => {
    const service = new RMCService();
    // The second call starts before the first has finished, so the guard against repeated setups
    // does not yet hold.
    await Promise.all([service.setup(), service.setup()]);
    expect(fake.fetches).toBe(2);
  });

  it('fails every read before setup has finished', async () => {
    const service = new RMCService();
    // Wrapped in functions so that `toThrow` can run each read and catch its error.
    const reads = [
      () => service.getRemoteConfigEntry('utils'),
      () => service.getConfigObject('utils'),
      () => service.getAllConfigObjects(),
      () => service.getConfigArray('utils'),
    ];
    for (const read of reads) expect(read).toThrow(NOT_INITIALIZED);

    const pending = service.setup();
    // A setup under way still counts as not initialized; reads open only once its promise has
    // resolved.
    expect(() => service.getConfigObject('utils')).toThrow(NOT_INITIALIZED);
    await pending;
    expect(() => service.getConfigObject('utils')).not.toThrow();
  });
});

describe('RMCService records', () => {
  // A server record is laid over the default one: with only `updateVersion` sent, the other two
  // fields stay false, and unknown fields are kept. Text that cannot be parsed counts as default,
  // whereas 42 parses and so keeps the source "remote" although it adds no field.
  it.each([
    [
      'only updateVersion on the server',
      '{"updateVersion":"2.0.0"}',
      { value: { ...DEFAULT_UTILS, updateVersion: '2.0.0' }, source: 'remote' },
    ],
    [
      'every field on the server, plus one more',
      '{"updateVersion":"3.1.0","shouldForceUpdate":true,"integration":true,"extra":1}',
      {
        value: { updateVersion: '3.1.0', shouldForceUpdate: true, integration: true, extra: 1 },
        source: 'remote',
      },
    ],
    ['text that is not JSON', 'update please', { value: DEFAULT_UTILS, source: 'default' }],
    ['JSON that is not a record', '42', { value: DEFAULT_UTILS, source: 'remote' }],
  ])('%s', async (_case, text, expected) => {
    const service = await readyService({ utils: text });
    expect(service.getConfigObject('utils')).toEqual(expected);
    // The combined read splits the same answers into two maps under the same keys, one of values
    // and one of sources.
    expect(service.getAllConfigObjects()).toEqual({
      value: { utils: expected.value },
      source: { utils: expected.source },
    });
  });

  it('with nothing on the server, gives the default record as the service reports it', async () => {
    const service = await readyService();
    expect(service.getConfigObject('utils')).toEqual({ value: DEFAULT_UTILS, source: 'default' });
  });

  it('hands out copies, so a caller cannot change the defaults', async () => {
    const service = await readyService({ utils: 'not json' });
    // Unparsable server text makes the service answer from its defaults, so this write would
    // damage them if the record were shared.
    service.getConfigObject('utils').value.updateVersion = '9.9.9';
    expect(service.getConfigObject('utils').value.updateVersion).toBe('0.0.0');
  });
});

describe('RMCService typed entries', () => {
  // The type of each default decides how the server's text is read: as a boolean, a number or
  // plain text.
  const defaults = { flag: false, count: 1, name: 'x' } as unknown as Record<string, never>;

  // Booleans ignore case but accept only the words true and false. Numbers are decimal, so "0x10"
  // is refused. A text that does not fit gives undefined with the source still "remote"; it does
  // not fall back to the default.
  it.each([
    ['flag', 'TRUE', true],
    ['flag', 'true', true],
    ['flag', 'False', false],
    ['flag', 'yes', undefined],
    ['flag', '1', undefined],
    ['count', '12.5', 12.5],
    ['count', '-3', -3],
    ['count', '', 0],
    ['count', 'twelve', undefined],
    ['count', '0x10', undefined],
    ['name', 'hello', 'hello'],
  ])('%s with the text %j gives %j', async (key, text, expected) => {
    const service = await readyService({ [key]: text }, defaults);
    expect(service.getRemoteConfigEntry(key)).toEqual({ value: expected, source: 'remote' });
  });

  it('after a failed fetch, falls back to the default, then to what the service last activated', async () => {
    // An earlier run that fetches and activates `other`. The next service starts offline with an
    // empty server, so that value can come only from what was activated here.
    await readyService({ other: 'served last run' }, defaults);
    fake.online = false;
    const offline = await readyService({}, defaults);

    expect(offline.getRemoteConfigEntry('count')).toEqual({ value: 1, source: 'default' });
    expect(offline.getRemoteConfigEntry('other')).toEqual({
      value: 'served last run',
      source: 'remote',
    });
    // The source "static" marks a key found neither among the defaults nor among the activated
    // values.
    expect(offline.getRemoteConfigEntry('missing')).toEqual({ value: '', source: 'static' });
  });
});

describe('RMCService lists', () => {
  const defaults = { items: ['a'], utils: DEFAULT_UTILS } as unknown as Record<string, never>;

  // An empty list or record counts as nothing sent, so the default is used. A filled record passes
  // through as a record; the method does not insist on a list.
  it.each([
    ['an empty list', '[]', { value: ['a'], source: 'default' }],
    ['an empty record', '{}', { value: ['a'], source: 'default' }],
    ['text that is not JSON', '[oops', { value: ['a'], source: 'default' }],
    ['a list', '["b","c"]', { value: ['b', 'c'], source: 'remote' }],
    ['a record', '{"b":1}', { value: { b: 1 }, source: 'remote' }],
  ])('%s on the server', async (_case, text, expected) => {
    const service = await readyService({ items: text }, defaults);
    expect(service.getConfigArray('items')).toEqual(expected);
  });

  it('gives the default when the key was never fetched', async () => {
    fake.online = false;
    const service = await readyService({}, defaults);
    expect(service.getConfigArray('items')).toEqual({ value: ['a'], source: 'default' });
  });
});
