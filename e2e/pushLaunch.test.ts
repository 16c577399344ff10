import { expect, test } from '@playwright/test';

import { createGeneration, registerDevice, startAsDevice } from './support/registeredDevice';

test('a notification that launches the app opens its finished picture', async ({
  page,
  request,
}) => {
  const token = await registerDevice(request);
  const id = await createGeneration(request, token);
  const headers = { Authorization: `Bearer ${token}` };
  let record: { status?: string } = {};
  await expect
    .poll(
      async () => {
        record = await (await request.get(`/face-prediction/${id}`, { headers })).json();
        return record.status;
      },
      { timeout: 20_000 },
    )
    .toBe('completed');

  // The data record a push message carries, given in the address as the launching message.
  const message = { action: 'face_prediction', prediction: JSON.stringify(record) };
  await startAsDevice(page, token);
  await page.goto(`/?launchMessage=${encodeURIComponent(JSON.stringify(message))}`);

  await expect(page.getByTestId('screen-result')).toBeVisible();
  await expect(page.getByTestId('result-image')).toBeVisible();
  // Taken once: the address no longer carries it, so a reload is a plain launch.
  expect(new URL(page.url()).searchParams.has('launchMessage')).toBe(false);
});

test('a launching message about something else leaves the app on home', async ({
  page,
  request,
}) => {
  await startAsDevice(page, await registerDevice(request));
  const message = { action: 'promotion', prediction: '{"id":1,"status":"completed"}' };
  await page.goto(`/?launchMessage=${encodeURIComponent(JSON.stringify(message))}`);
  await expect(page.getByTestId('screen-home')).toBeVisible();
  // The app has taken the message once the address no longer carries it.
  await expect.poll(() => new URL(page.url()).searchParams.has('launchMessage')).toBe(false);
  await expect(page.getByTestId('screen-result')).toHaveCount(0);
  await expect(page.getByTestId('screen-home')).toBeVisible();
});
