import type { Page } from '@playwright/test';

/** Where the web build keeps the user store (MMKV's web store: id, backslash, key). */
export const USER_STORE_KEY = 'user-store\\user-store';
/** The user store of someone who has finished the first run. */
export const ONBOARDED_USER_STORE = JSON.stringify({
  state: { notification: null, isOnboardCompleted: true },
  version: 0,
});

/** Starts the app as a user who has finished the first run (the user store's saved flag). */
export async function completeFirstRun(page: Page): Promise<void> {
  await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    USER_STORE_KEY,
    ONBOARDED_USER_STORE,
  ] as const);
}
