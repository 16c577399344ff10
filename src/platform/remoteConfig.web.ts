/*
 * Holds remote configuration in module variables: setDefaults fills one record, fetchAndActivate
 * the other, and the getters look in the fetched values first, then in the defaults. The getters
 * never fetch, so they give only defaults until a fetch has succeeded.
 */
import { callStandIn, STAND_INS_ON } from './devStandIns';
import type { RemoteConfigAdapter, RemoteConfigValue } from './remoteConfig.types';

export type { RemoteConfigValue } from './remoteConfig.types';

interface RemoteValuesAnswer {
  values?: Record<string, unknown>;
}

// Like Firebase Remote Config, but over the backend's "/dev/remote-config" and kept in
// memory only, so every page load starts as a fresh installation.
let minimumFetchInterval = 0;
let defaults: Record<string, string> = {};
let activated: Record<string, string> | undefined;
let lastFetchAt: number | undefined;

/**
 * Counts own keys only, so a key such as "constructor" is not found on the prototype.
 */
function has(values: Record<string, string>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(values, key);
}

function asText(value: unknown): string {
  // A number 5 becomes "5" and an object its JSON text.
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export const remoteConfig: RemoteConfigAdapter = {
  setMinimumFetchInterval(milliseconds) {
    minimumFetchInterval = milliseconds;
  },
  setDefaults(values) {
    defaults = { ...values };
  },
  async fetchAndActivate() {
    // With an interval of 60,000, a call 20,000 ms after the last successful fetch gives false and
    // keeps the current values.
    if (lastFetchAt !== undefined && Date.now() - lastFetchAt < minimumFetchInterval) {
      return false;
    }
    // No remote values in a production build: the defaults stand.
    if (!STAND_INS_ON) return false;
    const answer = await callStandIn<RemoteValuesAnswer>('GET', 'remoteConfig');
    const values = answer?.values;
    if (!values || typeof values !== 'object') throw new Error('Remote values without "values"');
    activated = Object.fromEntries(Object.entries(values).map(([key, v]) => [key, asText(v)]));
    // Set only after success, so a failed fetch does not hold back the next try.
    lastFetchAt = Date.now();
    return true;
  },
  ensureInitialized: async () => {},
  getAll() {
    const all: Record<string, RemoteConfigValue> = {};
    for (const [key, text] of Object.entries(defaults)) all[key] = { text, source: 'default' };
    // Runs after the defaults, so a fetched value replaces the default of the same key.
    for (const [key, text] of Object.entries(activated ?? {}))
      all[key] = { text, source: 'remote' };
    return all;
  },
  getValue(key) {
    if (activated && has(activated, key)) return { text: activated[key], source: 'remote' };
    if (has(defaults, key)) return { text: defaults[key], source: 'default' };
    return { text: '', source: 'static' };
  },
};
