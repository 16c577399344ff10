/*
 * Checks what the app exchanges with the backend's /dev endpoints: the analytics and crash records
 * it sends, and a remote configuration value it acts on. The hook before each test empties all
 * three, so a record found later came from that test as long as tests run one at a time.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { answerAppDialog } from './support/appDialog';
import { completeFirstRun } from './support/firstRun';

async function items(request: APIRequestContext, sink: 'analytics' | 'crash') {
  const answer = await request.get(`/dev/${sink}`);
  return ((await answer.json()) as { items: Record<string, unknown>[] }).items;
}

/** The page goes to the background and comes back, as when the user switches apps. */
async function leaveAndReturn(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      // The own property hides the browser's read-only one. It must be configurable, or the second
      // pass, setting 'visible', would throw. Setting it fires no event, so the next line sends
      // one.
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test.beforeEach(async ({ request }) => {
  await request.delete('/dev/analytics');
  await request.delete('/dev/crash');
  await request.delete('/dev/remote-config');
});

// Other files share this backend: leave no newer version behind.
test.afterAll(async ({ request }) => {
  await request.delete('/dev/remote-config');
});

test('start-up reports the device to the analytics and crash sinks', async ({ page, request }) => {
  await completeFirstRun(page);
  await page.goto('/');
  await expect(page.getByTestId('screen-home')).toBeVisible();
  await page.getByTestId('tab-album').click();
  await expect(page.getByTestId('screen-album')).toBeVisible();

  // Polled because a visible screen does not prove its records have arrived. Order and extra
  // records do not matter here.
  await expect
    .poll(async () => (await items(request, 'analytics')).map((item) => item.type))
    .toEqual(expect.arrayContaining(['user_id', 'user_property', 'screen_view']));
  const analytics = await items(request, 'analytics');
  const deviceId = analytics.find((item) => item.type === 'user_id')?.value;
  // Rules out a missing user_id record, which would leave undefined to compare with the crash
  // sink's id below.
  expect(deviceId).toEqual(expect.any(String));
  expect(analytics).toContainEqual(expect.objectContaining({ type: 'screen_view', name: 'album' }));
  expect(await items(request, 'crash')).toContainEqual(
    expect.objectContaining({ type: 'user_id', userId: deviceId }),
  );
});

test('a remote configuration value reaches the app: a newer version is offered', async ({
  page,
  request,
}) => {
  // The utils value is JSON text inside the JSON body, and it is set before the page loads.
  await request.put('/dev/remote-config', {
    data: { utils: JSON.stringify({ updateVersion: '9.0.0', shouldForceUpdate: false }) },
  });
  await completeFirstRun(page);
  await page.goto('/');
  await expect(page.getByTestId('screen-home')).toBeVisible();

  // In the app's own dialog, not the browser's.
  page.on('dialog', (dialog) => void dialog.dismiss());
  await leaveAndReturn(page);
  // The title and message come back joined by a blank line, hence the two newlines.
  expect(await answerAppDialog(page, 'Cancel')).toBe('Update Now\n\nUpdate Available');
});
