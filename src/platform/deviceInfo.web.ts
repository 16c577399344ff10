import Constants from 'expo-constants';

import type { DeviceInfoAdapter } from './deviceInfo.types';
import { openKeyValueStore } from './keyValueStore';

// A store of this adapter's own, so the app's default store keeps only the app's keys.
const ID_STORE = 'device';
const ID_KEY = 'uniqueId';

let uniqueId: string | undefined;

function newId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

// Kept in memory as well: if the browser refuses to store it, the id still holds for this run.
function readOrCreateId(): string {
  if (uniqueId) return uniqueId;
  const store = openKeyValueStore(ID_STORE);
  let id: string | undefined;
  try {
    id = store.getString(ID_KEY);
  } catch {
    // An unreadable store counts as empty.
  }
  if (!id) {
    id = newId();
    try {
      store.set(ID_KEY, id);
    } catch {
      // Storage failures are silent; the id lasts for this run.
    }
  }
  uniqueId = id;
  return id;
}

interface BrowserDescription {
  browser: string;
  version: string;
  os: string;
}

const BROWSERS: [RegExp, string][] = [
  [/Edg\/(\d+)/, 'Edge'],
  [/Firefox\/(\d+)/, 'Firefox'],
  [/(?:Chrome|Chromium|CriOS)\/(\d+)/, 'Chrome'],
  [/Version\/(\d+).*Safari/, 'Safari'],
];

const SYSTEMS: [RegExp, string][] = [
  [/Android/, 'Android'],
  [/iPhone|iPad|iPod/, 'iOS'],
  [/CrOS/, 'ChromeOS'],
  [/Windows/, 'Windows'],
  [/Mac OS X|Macintosh/, 'macOS'],
  [/Linux/, 'Linux'],
];

/** Reads the browser's name, major version and system from its user agent text. */
export function describeBrowser(userAgent: string): BrowserDescription {
  let browser = 'Browser';
  let version = '';
  for (const [pattern, name] of BROWSERS) {
    const match = pattern.exec(userAgent);
    if (match) {
      browser = name;
      version = match[1];
      break;
    }
  }
  const os = SYSTEMS.find(([pattern]) => pattern.test(userAgent))?.[1] ?? 'Web';
  return { browser, version, os };
}

function browser(): BrowserDescription {
  return describeBrowser(typeof navigator === 'undefined' ? '' : navigator.userAgent);
}

export const deviceInfo: DeviceInfoAdapter = {
  getUniqueIdSync: readOrCreateId,
  getUniqueId: async () => readOrCreateId(),
  getVersion: () => Constants.expoConfig?.version ?? '',
  getBuildNumber: () => String(Constants.expoConfig?.android?.versionCode ?? 1),
  getModel: () => {
    const { browser: name, version } = browser();
    return version ? `${name} ${version}` : name;
  },
  getBrand: () => browser().browser,
  getBaseOsSync: () => (typeof navigator === 'undefined' ? '' : (navigator.platform ?? '')),
  getSystemName: () => browser().os,
  forgetUniqueId: () => {
    uniqueId = undefined;
    try {
      openKeyValueStore(ID_STORE).clearAll();
    } catch {
      // Storage failures are silent; a fresh page finds whatever is left.
    }
  },
};
