/*
 * Checks which screen the app opens on: the welcome page, with neither header nor tabs, when
 * nothing is stored yet, and the home tab when completeFirstRun has been called before the page is
 * opened.
 */
import { expect, test } from '@playwright/test';

import { completeFirstRun } from './support/firstRun';

test('a fresh installation opens on the welcome page, without a header', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('screen-welcome')).toBeVisible();
  await expect(page.getByTestId('header-back')).toHaveCount(0);
  await expect(page.getByTestId('tab-home')).toHaveCount(0);
});

test('a returning user starts on the home tab', async ({ page }) => {
  await completeFirstRun(page);
  await page.goto('/');
  await expect(page.getByTestId('screen-home')).toBeVisible();
  await expect(page.getByTestId('tab-home')).toBeVisible();
  await expect(page.getByTestId('screen-welcome')).toHaveCount(0);
});
