/*
 * Adapts Firebase Remote Config to the app's RemoteConfigAdapter. Each method gets the config
 * instance anew and passes the call on, and values read come back as plain text and source pairs.
 */
import {
  ensureInitialized,
  fetchAndActivate,
  getAll,
  getRemoteConfig,
  getValue,
  type Value,
} from '@react-native-firebase/remote-config';

import type { RemoteConfigAdapter, RemoteConfigValue } from './remoteConfig.types';

export type { RemoteConfigValue } from './remoteConfig.types';

function toValue(value: Value): RemoteConfigValue {
  return { text: value.asString(), source: value.getSource() };
}

// Looked up on each call: the default Firebase app only exists once its files are supplied.
export const remoteConfig: RemoteConfigAdapter = {
  setMinimumFetchInterval(milliseconds) {
    const config = getRemoteConfig();
    // The settings are replaced as a whole, so the current fetch timeout is copied over to keep
    // it.
    config.settings = {
      minimumFetchIntervalMillis: milliseconds,
      fetchTimeoutMillis: config.settings.fetchTimeoutMillis,
    };
  },
  setDefaults(defaults) {
    getRemoteConfig().defaultConfig = defaults;
  },
  fetchAndActivate: () => fetchAndActivate(getRemoteConfig()),
  ensureInitialized: () => ensureInitialized(getRemoteConfig()),
  getAll() {
    const values = getAll(getRemoteConfig());
    // Turns each Firebase value into plain data under the same key.
    return Object.fromEntries(Object.entries(values).map(([key, value]) => [key, toValue(value)]));
  },
  getValue: (key) => toValue(getValue(getRemoteConfig(), key)),
};
