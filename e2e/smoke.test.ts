/*
 * Checks the bare start of the app as a new user: it reaches the welcome screen without errors,
 * and without loading two heavy libraries.
 */
import { expect, test } from '@playwright/test';

test('the app loads and draws its root without a console error', async ({ page }) => {
  const problems: string[] = [];
  // Both listeners go on before goto, so errors from the first script onwards are caught.
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));

  await page.goto('/');
  await expect(page.getByTestId('screen-welcome')).toBeVisible();
  expect(problems).toEqual([]);
});

test('the start fetches neither Reanimated nor the gesture handler', async ({ page }) => {
  const scripts: Promise<string>[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith('.js')) scripts.push(response.text());
  });
  await page.goto('/');
  await expect(page.getByTestId('screen-welcome')).toBeVisible();
  const texts = await Promise.all(scripts);
  // With no script collected, the checks below would pass without testing anything.
  expect(texts.length).toBeGreaterThan(0);
  // Each library's own message tags: present in any build of it.
  for (const mark of ['[Reanimated]', 'react-native-gesture-handler']) {
    expect(texts.filter((text) => text.includes(mark))).toHaveLength(0);
  }
});
