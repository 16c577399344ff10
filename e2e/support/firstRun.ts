import type { Page } from '@playwright/test';

/** Starts the app as a user who has finished the first run (the user store's saved flag). */
export async function completeFirstRun(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.localStorage.setItem(
      'user-store\\user-store',
      JSON.stringify({ state: { notification: null, isOnboardCompleted: true }, version: 0 }),
    );
  });
}
