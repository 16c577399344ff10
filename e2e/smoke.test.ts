import { expect, test } from '@playwright/test';

test('the app loads and draws its root without a console error', async ({ page }) => {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));

  await page.goto('/');
  await expect(page.getByTestId('screen-welcome')).toBeVisible();
  expect(problems).toEqual([]);
});
