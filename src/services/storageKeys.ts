/** Stored under "parents": per prediction id, the app's own copies of the two photos. */
export type ParentPhotos = Record<string, { father: string; mother: string }>;

/** Every key of the default store, with the type of the value stored under it. */
export interface StoredValues {
  /** The backend bearer token. */
  authToken: string;
  /** The interface language the user picked; checked against the tables when read. */
  language: string;
  theme: 'light' | 'dark';
  /** How many start-ups have completed. */
  launches: number;
  /** Present and truthy: the staging environment (the developer button shows). */
  environment: unknown;
  /** Per prediction id, the local copies of the two parent photos. */
  parents: ParentPhotos;
  /** How many times a result was saved to the gallery. */
  downloads: number;
  /** Rating prompt bookkeeping. */
  rate: { createdAt: string; displayCount: number };
  /** The answer of the notification permission request. */
  notification: boolean;
}

export type StorageKey = keyof StoredValues;

/** The id of the user store's own file, and the one key inside it. */
export const USER_STORE_ID = 'user-store';
