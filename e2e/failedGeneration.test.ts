// A generation the backend refuses, as a user meets it: the reason on the result screen,
// the way back to the photos, and the album tile that stays behind.
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { AxeLog } from './support/axe';
import { pickFatherPhotoFromFile, takeMotherPhotoWithCamera } from './support/photos';
import { createGeneration, registerDevice, startAsDevice } from './support/registeredDevice';

// The app's page forbids inline scripts; axe is put into it from outside all the same.
test.use({ bypassCSP: true });

const ROOT = path.resolve(__dirname, '..');
const SHOTS = path.join(ROOT, 'test-results', 'failed-generation');
const FACES = path.join(ROOT, 'server', 'test', 'fixtures', 'faces');
// The app's page forbids inline scripts; axe is put into it from outside all the same.
test.use({ bypassCSP: true });

const NO_FACE_REASON =
  "We couldn't find a face in one of the photos. Please use a photo that clearly shows one face.";

/** A picture of the settled screen, and axe's findings on it (contrast among them). */
async function shot(page: Page, log: AxeLog, name: string): Promise<void> {
  // The toasts and fades have finished, so the picture shows the settled screen.
  await page.waitForTimeout(600);
  // Disabling animations only settles CSS animations and transitions; movement driven by script is
  // not covered, which is why the pause above is needed as well.
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`), animations: 'disabled' });
  await log.check(page, name);
}

test('a photo without a face ends in the failed view, back home with both photos, and a failed tile', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const problems: string[] = [];
  const log = new AxeLog();
  page.on('pageerror', (error) => problems.push(error.message));
  await startAsDevice(page, await registerDevice(request));
  await page.goto('/');
  await expect(page.getByTestId('screen-home')).toBeVisible();

  await takeMotherPhotoWithCamera(page);
  await pickFatherPhotoFromFile(page, path.join(FACES, 'plain-colour.jpg'));
  // The quick check marks the father's slot before Generate; the mother's stays clear.
  const fathersSlot = page.getByTestId('slot-dad');
  await expect(page.getByTestId('slot-dad-problem')).toHaveText(/No face found in this photo/, {
    timeout: 20_000,
  });
  await expect(fathersSlot).toHaveAccessibleName("Dad's Photo. No face found in this photo");
  await expect(page.getByTestId('slot-mom-problem')).toHaveCount(0);
  await shot(page, log, 'light-slot-marked');
  const sent = page.waitForResponse(
    (answer) =>
      answer.url().endsWith('/face-prediction/predict') && answer.request().method() === 'POST',
  );
  await page.getByTestId('generate').click();
  const { id } = (await (await sent).json()) as { id: number };

  await expect(page.getByTestId('screen-result')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('failed-view')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByRole('heading', { name: "We couldn't make this picture" })).toBeVisible();
  await expect(page.getByTestId('failed-reason')).toHaveText(NO_FACE_REASON);
  await expect(page.getByTestId('failed-photo')).toHaveText(
    "The problem is in the father's photo.",
  );
  await expect(page.getByText('Stork on the way')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Delete this picture' })).toBeVisible();

  // No more polling once the record is final.
  const polls: string[] = [];
  page.on('request', (sentRequest) => {
    if (sentRequest.url().endsWith(`/face-prediction/${id}`)) polls.push(sentRequest.url());
  });
  await shot(page, log, 'light-failed-view');
  await page.waitForTimeout(5000);
  expect(polls).toEqual([]);

  await page.getByRole('button', { name: 'Back to Home' }).click();
  await expect(page.getByTestId('screen-home')).toBeVisible();
  await expect(page.getByTestId('slot-mom-photo')).toBeVisible();
  await expect(page.getByTestId('slot-dad-photo')).toBeVisible();

  await page.getByTestId('tab-album').click();
  const tile = page.getByTestId(`album-tile-${id}`);
  await expect(tile.getByTestId('album-tile-failed')).toBeVisible();
  await expect(tile.getByText("Couldn't be made")).toBeVisible();
  await expect(tile.getByTestId('album-tile-loading')).toHaveCount(0);
  await expect(tile.getByText("The problem is in the father's photo.")).toBeVisible();
  await expect(tile).toHaveAccessibleName(
    /couldn't be made\. The problem is in the father's photo\.$/,
  );
  await shot(page, log, 'light-album');
  expect(log.blocking).toEqual([]);
  expect(problems).toEqual([]);
});

for (const look of ['dark', 'arabic'] as const) {
  test(`the failed tile and view in ${look}`, async ({ page, request }) => {
    test.setTimeout(60_000);
    const log = new AxeLog();
    const token = await registerDevice(request);
    // Created before the finished one, and the position check below relies on that order: the
    // later generation is the newest tile.
    const failed = await createGeneration(request, token, { dad: 'plain-colour.jpg' });
    const finished = await createGeneration(request, token);
    await startAsDevice(page, token);
    // Runs in the page before the app's own scripts, so the settings are there at the first read.
    // The function is sent to the browser and can't see the test's variables, hence the argument.
    await page.addInitScript((chosen) => {
      // Stored as JSON, so the quotes belong to the value, and the doubled backslash is a single
      // one in the key. The layout direction below is a plain string.
      if (chosen === 'dark') window.localStorage.setItem('mmkv.default\\theme', '"dark"');
      if (chosen === 'arabic') {
        window.localStorage.setItem('mmkv.default\\language', '"ar"');
        window.localStorage.setItem('layoutDirection', 'rtl');
      }
    }, look);
    await page.goto('/');
    await page.getByTestId('tab-album').click();
    await expect(
      page.getByTestId(`album-tile-${failed}`).getByTestId('album-tile-failed'),
    ).toBeVisible({ timeout: 60_000 });
    await expect(page.getByTestId(`album-tile-${finished}`).locator('img')).toHaveAttribute(
      'src',
      /\/files\//,
      { timeout: 60_000 },
    );
    // Both directions keep the grid's sides and the gap between the columns.
    const boxes = await Promise.all(
      [failed, finished].map((id) => page.getByTestId(`album-tile-${id}`).boundingBox()),
    );
    // A box is null for an element that isn't visible; the two waits above make sure both tiles
    // are drawn before they are measured.
    const [failedBox, finishedBox] = boxes.map((box) => box!);
    // The newest stands first in reading order: on the right in Arabic.
    expect(finishedBox.x > failedBox.x).toBe(look === 'arabic');
    // Sorted by position, the same three sums serve both directions. In a 390 px wide window, for
    // example, two 163 px tiles would span 24 to 187 and 203 to 366, leaving a 16 px gap and 24 px
    // at each side.
    const [left, right] = [failedBox, finishedBox].sort((a, b) => a.x - b.x);
    const width = page.viewportSize()!.width;
    expect(Math.round(left.x)).toBe(24);
    expect(Math.round(right.x - (left.x + left.width))).toBe(16);
    expect(Math.round(width - (right.x + right.width))).toBe(24);
    await shot(page, log, `${look}-album`);
    await page.getByTestId(`album-tile-${failed}`).click();
    await expect(page.getByTestId('failed-view')).toBeVisible();
    // The dark run sets no language, and the English wording is already checked in the test above.
    if (look === 'arabic') {
      await expect(page.getByTestId('failed-reason')).toHaveText(
        'لم نجد وجهًا في إحدى الصور. يُرجى استخدام صورة يظهر فيها وجه واحد بوضوح.',
      );
    }
    await shot(page, log, `${look}-failed-view`);
    expect(log.blocking).toEqual([]);
  });
}
