/*
 * Drives the album screen through its placeholder, filled, empty and failed states in a real
 * browser. Generations are created by direct requests under the same token the page starts with,
 * so they belong to the album on screen. The list request is intercepted to hold or fail it at a
 * chosen moment and is otherwise passed on to the server. Routes, listeners and stored values are
 * therefore set up before the page is opened.
 */
import { expect, test, type Route } from '@playwright/test';

import { createGeneration, registerDevice, startAsDevice } from './support/registeredDevice';

/**
 * Serves as the end of a glob and as a plain suffix; a query string after it would match neither.
 */
const LIST_PATH = '/face-prediction/list/all';

test('the album shows placeholders, fills after a generation and stops polling once it is final', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const token = await registerDevice(request);
  const id = await createGeneration(request, token);

  // Hold the first page so the placeholder grid can be seen.
  let releaseFirst: () => void = () => undefined;
  // The executor runs at once, so releaseFirst is the real resolver before anything can call it.
  const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
  let held = false;
  await page.route(`**${LIST_PATH}`, async (route: Route) => {
    if (!held) {
      // Set before the wait, so only the first request is held and a later one passes straight
      // through.
      held = true;
      await firstHeld;
    }
    await route.continue();
  });
  const listAnswers: string[] = [];
  page.on('response', async (response) => {
    if (!response.url().endsWith(LIST_PATH)) return;
    const body = (await response.json()) as { rows: { status: string }[] };
    // One entry per answer, with the statuses joined: a single finished row gives "completed", two
    // would give "completed,completed". The comparisons below rely on this device having one
    // generation.
    listAnswers.push(body.rows.map((row) => row.status).join(','));
  });

  await startAsDevice(page, token);
  await page.goto('/');
  await page.getByTestId('tab-album').click();
  await expect(page.getByTestId('screen-album')).toBeVisible();
  await expect(page.getByTestId('album-placeholder')).toHaveCount(12);
  await page.screenshot({ path: 'test-results/album-placeholders.png' });

  releaseFirst();
  const tile = page.getByTestId(`album-tile-${id}`);
  await expect(tile).toBeVisible();
  await expect(page.getByTestId('album-placeholder')).toHaveCount(0);
  // The row must still be in progress in the first answer, so that the picture can only arrive
  // through a later poll.
  expect(listAnswers[0]).not.toBe('completed');

  // The album polls every 5000 ms while the row is in progress, then shows the picture.
  await expect(tile.locator('img')).toHaveAttribute('src', /\/files\//, { timeout: 20_000 });
  await expect(tile.getByTestId('album-tile-loading')).toHaveCount(0, { timeout: 10_000 });
  await expect.poll(() => listAnswers.at(-1), { timeout: 20_000 }).toBe('completed');
  expect(listAnswers.length).toBeGreaterThanOrEqual(2);
  await page.screenshot({ path: 'test-results/album-filled.png' });

  // Once every first-page row is final, no further poll comes.
  const answersWhenFinal = listAnswers.length;
  // Longer than two intervals: polling that went on would add answers at about 5000 and 10000 ms.
  await page.waitForTimeout(11_000);
  expect(listAnswers).toHaveLength(answersWhenFinal);
});

test('an album without generations shows the empty state', async ({ page, request }) => {
  const token = await registerDevice(request);
  await startAsDevice(page, token);
  await page.goto('/');
  await page.getByTestId('tab-album').click();
  await expect(page.getByTestId('album-empty')).toBeVisible();
  await expect(page.getByText('No Photos')).toBeVisible();
  await expect(page.getByTestId('album-placeholder')).toHaveCount(0);
});

const LOOKS: { name: string; stored: Record<string, string> }[] = [
  { name: 'light', stored: {} },
  { name: 'dark-arabic', stored: { theme: 'dark', language: 'ar' } },
];

for (const look of LOOKS) {
  test(`a failed first load says why and loads on retry (${look.name})`, async ({
    page,
    request,
  }) => {
    const token = await registerDevice(request);
    const id = await createGeneration(request, token);
    let failing = true;
    // The flag is read on each request, so every load fails until the test clears it, just before
    // pressing retry.
    await page.route(`**${LIST_PATH}`, (route: Route) =>
      failing
        ? route.fulfill({ status: 500, json: { message: 'Internal error' } })
        : route.continue(),
    );
    await startAsDevice(page, token);
    // The function runs inside the page and can't see the test's variables, so the entries are
    // handed over as an argument.
    await page.addInitScript((stored: Record<string, string>) => {
      for (const [key, value] of Object.entries(stored)) {
        window.localStorage.setItem(`mmkv.default\\${key}`, JSON.stringify(value));
      }
    }, look.stored);
    await page.goto('/');
    await page.getByTestId('tab-album').click();

    await expect(page.getByTestId('album-failed')).toBeVisible();
    await expect(page.getByTestId('album-empty')).toHaveCount(0);
    // The wording is compared in the English run only; the other look shows the screen in Arabic.
    if (look.name === 'light') {
      await expect(page.getByRole('heading', { name: "Couldn't load your album" })).toBeVisible();
      await expect(page.getByTestId('album-failed-reason')).toHaveText(
        'Our server is having trouble right now. Please try again in a moment.',
      );
    }
    // The toast of the failed request has gone, so the picture shows the state alone.
    await page.waitForTimeout(4500);
    await page.screenshot({ path: `test-results/album-failed-${look.name}.png` });

    failing = false;
    await page.getByTestId('album-retry').click();
    await expect(page.getByTestId(`album-tile-${id}`)).toBeVisible();
    await expect(page.getByTestId('album-failed')).toHaveCount(0);
  });
}
