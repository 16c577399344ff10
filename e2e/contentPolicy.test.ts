/*
 * Walks one registered device through the app while recording what its Content-Security-Policy
 * refuses, from the first page load to the support page in its frame. The response headers are
 * checked first, by a plain request without a browser page. The recorders are then installed
 * before the page opens, because they catch only what happens after them. The steps in between
 * exist to make the app load fonts, blob images, the event stream and a frame; the closing check
 * expects an empty list.
 */
import { expect, test } from '@playwright/test';
import path from 'node:path';

import { pickFatherPhotoFromFile, takeMotherPhotoWithCamera } from './support/photos';
import { registerDevice, startAsDevice } from './support/registeredDevice';

const FATHER_PHOTO = path.join(
  __dirname,
  '..',
  'server',
  'test',
  'fixtures',
  'faces',
  'astronaut.jpg',
);

test('the app works whole under its Content-Security-Policy, and no other site may frame it', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(90_000);
  const index = await request.get('/');
  expect(index.headers()['content-security-policy']).toMatch(/frame-ancestors 'self'/);
  expect(index.headers()['x-frame-options']).toBe('SAMEORIGIN');

  // Every refusal the policy makes, in the app and in the frames it opens.
  await page.addInitScript(() => {
    // Init scripts run before a document's own scripts, so refusals during start-up are caught
    // too. Each new document starts with an empty list.
    const refused: string[] = [];
    Object.assign(window, { refusedByPolicy: refused });
    document.addEventListener('securitypolicyviolation', (event) =>
      refused.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  const refusals = () =>
    page.evaluate(() => (window as unknown as { refusedByPolicy: string[] }).refusedByPolicy);
  const streams: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().includes('/push/stream')) streams.push(sent.url());
  });

  await context.grantPermissions(['notifications']);
  await startAsDevice(page, await registerDevice(request));
  await page.goto('/');
  await expect(page.getByTestId('screen-home')).toBeVisible();
  // The bundled faces load from this origin.
  await expect
    .poll(() => page.evaluate(() => [...document.fonts].some((face) => face.status === 'loaded')))
    .toBe(true);

  // Photos show as blob: views, and the picture's end comes over the event stream or a poll.
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-notifications-switch').click();
  await page.getByTestId('tab-home').click();
  await takeMotherPhotoWithCamera(page);
  await pickFatherPhotoFromFile(page, FATHER_PHOTO);
  await expect(page.getByTestId('slot-dad-photo').locator('img')).toHaveAttribute('src', /^blob:/);
  await page.getByTestId('gender-girl').click();
  await page.getByTestId('generate').click();
  await expect(page.getByTestId('result-view')).toBeVisible({ timeout: 30_000 });
  expect(streams.length).toBeGreaterThan(0);

  // The support page opens in its frame.
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-contact-support').click();
  await expect(page.getByTestId('webview-page')).toHaveCSS('opacity', '1', { timeout: 15_000 });

  // Read last and without a reload in between, since a reload would replace the list and lose
  // earlier refusals.
  expect(await refusals()).toEqual([]);
});
