/*
 * Keeps the notification value and the onboarding flag in a zustand store that persist mirrors, as
 * JSON, into a key-value file of its own.
 */
import { create } from 'zustand';
import { createJSONStorage, persist, type StateStorage } from 'zustand/middleware';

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

// Synchronous on purpose: the first screen choice must already see the saved flag.
const fileStorage: StateStorage = {
  // The storage contract marks a missing entry with null, hence the conversion from undefined.
  getItem: (name) => file.getString(name) ?? null,
  setItem: (name, value) => file.set(name, value),
  removeItem: (name) => {
    file.remove(name);
  },
};

export const useUserStore = create<UserState>()(
  persist(
    (set) => ({
      ...initialData,
      setIsOnboardCompleted: (isOnboardCompleted) => set({ isOnboardCompleted }),
      setNotification: (notification) => set({ notification }),
      // set merges, so the data fields return to their start values while the actions stay in
      // place.
      clear: () => set(initialData),
    }),
    {
      name: USER_STORE_ID,
      version: 0,
      storage: createJSONStorage(() => fileStorage),
      // Only the data is written; a new data field must be added here too, or it won't survive a
      // restart.
      partialize: ({ notification, isOnboardCompleted }) => ({ notification, isOnboardCompleted }),
    },
  ),
);
