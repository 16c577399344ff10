import { remoteConfig, type RemoteConfigValue } from '@/platform/remoteConfig';

/** Where an entry came from: "default" for the app's own default, else the service's report. */
export type ConfigSource = RemoteConfigValue['source'];

export interface ConfigEntry<T> {
  value: T;
  source: ConfigSource;
}

/** The `utils` record: what the new-version check reads. */
export type UtilsConfig = {
  updateVersion: string;
  shouldForceUpdate: boolean;
  integration: boolean;
};

export type DefaultConfig = {
  utils: UtilsConfig;
};

export type ConfigKey = keyof DefaultConfig;
type ConfigRecord = Record<string, unknown>;
type DefaultValue = string | number | boolean | ConfigRecord | unknown[];

export interface AllConfigObjects {
  value: { [K in ConfigKey]: DefaultConfig[K] };
  source: { [K in ConfigKey]: ConfigSource };
}

export const DEFAULT_CONFIG: DefaultConfig = {
  utils: { updateVersion: '0.0.0', shouldForceUpdate: false, integration: false },
};

/** 12 hours: within that the service answers from its last fetch. */
export const MINIMUM_FETCH_INTERVAL = 43_200_000;

export const NOT_INITIALIZED = 'ConfigService is not initialized';

const DECIMAL = /^\s*[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?\s*$/i;

function isRecord(value: unknown): value is ConfigRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function typed(text: string, fallback: DefaultValue | undefined): unknown {
  switch (typeof fallback) {
    case 'boolean': {
      const lower = text.toLowerCase();
      return lower === 'true' ? true : lower === 'false' ? false : undefined;
    }
    case 'number':
      if (text === '') return 0;
      return DECIMAL.test(text) ? Number(text) : undefined;
    default:
      return text;
  }
}

// Defaults are plain JSON data; a deep copy keeps callers from changing them.
function copy<T>(value: T): T {
  return typeof value === 'object' && value !== null
    ? (JSON.parse(JSON.stringify(value)) as T)
    : value;
}

// "[object Object]", "[object Array]": never JSON, so a default read back as text always
// falls through to the default itself.
function textForm(value: DefaultValue): string {
  return typeof value === 'object' ? Object.prototype.toString.call(value) : String(value);
}

/**
 * The app's remote configuration: fetched and activated once per run, read back as typed
 * entries or as records laid over their defaults. Failures of the service never reach the
 * reader: it gets the defaults instead.
 */
export class RMCService {
  isInitialized = false;
  properties: Record<string, RemoteConfigValue> | undefined;

  constructor(readonly defaultProperties: Record<string, DefaultValue> = { ...DEFAULT_CONFIG }) {}

  async setup(): Promise<void> {
    if (this.isInitialized) return;
    try {
      remoteConfig.setMinimumFetchInterval(MINIMUM_FETCH_INTERVAL);
      // Records travel as JSON text: the service holds texts only.
      remoteConfig.setDefaults(
        Object.fromEntries(
          Object.entries(this.defaultProperties).map(([key, value]) => [
            key,
            typeof value === 'object' ? JSON.stringify(value) : String(value),
          ]),
        ),
      );
      await remoteConfig.fetchAndActivate();
      this.properties = remoteConfig.getAll();
    } catch {
      // No network, no Firebase app: the defaults serve for this run, by design.
    }
    try {
      await remoteConfig.ensureInitialized();
    } catch {
      // Same as above: reads fall back to the defaults.
    }
    this.isInitialized = true;
  }

  getRemoteConfigEntry<K extends ConfigKey>(key: K): ConfigEntry<unknown>;
  getRemoteConfigEntry(key: string): ConfigEntry<unknown>;
  getRemoteConfigEntry(key: string): ConfigEntry<unknown> {
    this.assertInitialized();
    const { text, source } = this.rawEntry(key);
    return { value: typed(text, this.defaultOf(key)), source };
  }

  getConfigObject<K extends ConfigKey>(key: K): ConfigEntry<DefaultConfig[K]>;
  getConfigObject(key: string): ConfigEntry<ConfigRecord>;
  getConfigObject(key: string): ConfigEntry<ConfigRecord> {
    const entry = this.getRemoteConfigEntry(key);
    const fallback = this.defaultOf(key);
    const base: ConfigRecord = isRecord(fallback) ? copy(fallback) : {};
    const parsed =
      typeof entry.value === 'string' ? parseJson(entry.value) : { ok: false as const };
    if (!parsed.ok) return { value: base, source: 'default' };
    // Only a record has fields to lay over; any other JSON (a number, a list) adds none.
    const fields = isRecord(parsed.value) ? parsed.value : {};
    return { value: { ...base, ...fields }, source: entry.source };
  }

  getAllConfigObjects(): AllConfigObjects {
    this.assertInitialized();
    const value: Record<string, unknown> = {};
    const source: Record<string, ConfigSource> = {};
    for (const key of Object.keys(this.defaultProperties)) {
      const entry = this.getConfigObject(key);
      value[key] = entry.value;
      source[key] = entry.source;
    }
    return { value, source } as unknown as AllConfigObjects;
  }

  getConfigArray<T = unknown>(key: string): ConfigEntry<T> {
    const entry = this.getRemoteConfigEntry(key);
    const parsed =
      typeof entry.value === 'string' ? parseJson(entry.value) : { ok: false as const };
    if (!parsed.ok || isEmpty(parsed.value)) {
      return { value: copy(this.defaultOf(key)) as T, source: 'default' };
    }
    return { value: parsed.value as T, source: entry.source };
  }

  private assertInitialized(): void {
    if (!this.isInitialized) throw new Error(NOT_INITIALIZED);
  }

  private defaultOf(key: string): DefaultValue | undefined {
    return Object.prototype.hasOwnProperty.call(this.defaultProperties, key)
      ? this.defaultProperties[key]
      : undefined;
  }

  private rawEntry(key: string): RemoteConfigValue {
    if (this.properties && Object.prototype.hasOwnProperty.call(this.properties, key)) {
      return this.properties[key];
    }
    const fallback = this.defaultOf(key);
    if (fallback !== undefined) return { text: textForm(fallback), source: 'default' };
    try {
      return remoteConfig.getValue(key);
    } catch {
      return { text: '', source: 'default' };
    }
  }
}

function isEmpty(value: unknown): boolean {
  if (Array.isArray(value)) return value.length === 0;
  if (isRecord(value)) return Object.keys(value).length === 0;
  return false;
}

export const rmc = new RMCService();
