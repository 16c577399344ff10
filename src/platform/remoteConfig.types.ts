/** Where a remote configuration value came from, as the service reports it. */
export type RemoteConfigSource = 'remote' | 'default' | 'static';

/** A value as the service holds it: always a text. */
export interface RemoteConfigValue {
  text: string;
  source: RemoteConfigSource;
}

export interface RemoteConfigAdapter {
  /** Queued before the next fetch: the service asks its server again only after this long. */
  setMinimumFetchInterval(milliseconds: number): void;
  /** Queued before the next fetch: the in-app defaults, by key. */
  setDefaults(defaults: Record<string, string>): void;
  fetchAndActivate(): Promise<boolean>;
  ensureInitialized(): Promise<void>;
  getAll(): Record<string, RemoteConfigValue>;
  getValue(key: string): RemoteConfigValue;
}
