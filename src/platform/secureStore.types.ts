/** A small secret store that outlives the app's own stores (Logout clears those, not this). */
export interface SecureStoreAdapter {
  /** The stored text, or null when there is none. */
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
  removeItem(name: string): Promise<void>;
}
