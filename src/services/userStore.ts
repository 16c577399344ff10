import { create } from 'zustand';

import { openKeyValueStore } from '@/platform/keyValueStore';

import { USER_STORE_ID } from './storageKeys';

interface UserData {
  notification: unknown;
  isOnboardCompleted: boolean;
}

interface UserActions {
  setIsOnboardCompleted: (value: boolean) => void;
  setNotification: (value: unknown) => void;
  clear: () => void;
}

export type UserState = UserData & UserActions;

const initialData: UserData = { notification: null, isOnboardCompleted: false };

const file = openKeyValueStore(USER_STORE_ID);

/** The layout of the saved copy: the data fields under "state", and the layout's version. */
const SAVED_VERSION = 0;

/**
 * The saved data fields, read at once: the first screen choice must already see the saved
 * flag. A copy that cannot be read, or of another version, counts as none.
 */
function readSaved(): Partial<UserData> {
  const text = file.getString(USER_STORE_ID);
  if (!text) return {};
  try {
    const saved = JSON.parse(text) as { state?: Partial<UserData>; version?: number } | null;
    if (saved?.version !== SAVED_VERSION || typeof saved.state !== 'object' || !saved.state) {
      return {};
    }
    const { notification, isOnboardCompleted } = saved.state;
    return {
      ...(notification !== undefined && { notification }),
      ...(typeof isOnboardCompleted === 'boolean' && { isOnboardCompleted }),
    };
  } catch (error) {
    console.warn('The saved user data could not be read', error);
    return {};
  }
}

export const useUserStore = create<UserState>()((set) => ({
  ...initialData,
  ...readSaved(),
  setIsOnboardCompleted: (isOnboardCompleted) => set({ isOnboardCompleted }),
  setNotification: (notification) => set({ notification }),
  clear: () => set(initialData),
}));

// Saved after every change, the data fields only.
useUserStore.subscribe(({ notification, isOnboardCompleted }) =>
  file.set(
    USER_STORE_ID,
    JSON.stringify({ state: { notification, isOnboardCompleted }, version: SAVED_VERSION }),
  ),
);
