/*
 * Checks in a browser that the address bar and the visible screen stay in step through links,
 * Back, Forward, reloads and typed addresses. Each test registers its own device through the API
 * and hands its token to the page before the first visit, so the app opens past the welcome
 * screens. Tests that need a result also create a generation first and use its id in the address.
 */
import { expect, test } from '@playwright/test';

import { createGeneration, registerDevice, startAsDevice } from './support/registeredDevice';

test('Back and Forward move between screens, and a reload keeps the screen', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const token = await registerDevice(request);
  const id = await createGeneration(request, token);
  await startAsDevice(page, token);
  await page.goto('/');

  await page.getByTestId('tab-album').click();
  await expect(page).toHaveURL(/\/album$/);
  await page.getByTestId(`album-tile-${id}`).click();
  await expect(page.getByTestId('screen-result')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/result/${id}$`));

  await page.goBack();
  await expect(page.getByTestId('screen-album')).toBeVisible();
  // A count of zero shows that the result has left the page, not that the album merely covers it.
  await expect(page.getByTestId('screen-result')).toHaveCount(0);
  await page.goForward();
  await expect(page.getByTestId('screen-result')).toBeVisible();

  // A reload on a result rebuilds it from its id alone, with the way back still in the app.
  await page.reload();
  await expect(page.getByTestId('screen-result')).toBeVisible();
  await expect(page.getByTestId('result-loading')).toHaveCount(0);

  await page.goto('/settings');
  await page.getByTestId('settings-language').click();
  await expect(page).toHaveURL(/\/settings\/language$/);
  await page.reload();
  await expect(page.getByTestId('screen-language')).toBeVisible();
  // Back has to work after the reload too, when the app's earlier in-memory state is gone.
  await page.goBack();
  await expect(page.getByTestId('screen-settings')).toBeVisible();
});

test('the camera opened afresh from its address gives home', async ({ page, request }) => {
  await startAsDevice(page, await registerDevice(request));
  await page.goto('/camera');
  await expect(page.getByTestId('screen-home')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test('a page of the site is reopened by its name, and no other address is framed', async ({
  page,
  request,
}) => {
  await startAsDevice(page, await registerDevice(request));
  await page.goto('/page/terms');
  await expect(page.getByTestId('screen-webview')).toBeVisible();
  await expect(page.locator('iframe')).toHaveAttribute('src', /\/legal\/terms-of-use/);
  // An unknown name ends at home instead of being loaded into the frame.
  await page.goto('/page/elsewhere');
  await expect(page.getByTestId('screen-home')).toBeVisible();
});

test('a reload while the picture is being made leaves one way out of it', async ({
  page,
  request,
}) => {
  const token = await registerDevice(request);
  const id = await createGeneration(request, token);
  await startAsDevice(page, token);
  // Opened without waiting for the generation to finish, because the waiting view must still be
  // there after the reload.
  await page.goto(`/result/${id}`);
  await page.reload();
  await expect(page.getByTestId('waiting-view')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Close' })).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Go back' })).toHaveCount(0);
});
