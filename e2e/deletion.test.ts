// Taking back what was given, as a user would: one generation from its result screen, then
// everything from Settings.
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { answerAppDialog } from './support/appDialog';
import { pickFatherPhotoFromFile, takeMotherPhotoWithCamera } from './support/photos';
import { registerDevice, startAsDevice } from './support/registeredDevice';

const ROOT = path.resolve(__dirname, '..');
const SHOTS = path.join(ROOT, 'test-results', 'deletion');
const FATHER_PHOTO = path.join(ROOT, 'server', 'test', 'fixtures', 'faces', 'astronaut.jpg');

/** What the page keeps for the app: every localStorage entry and every kept file's name. */
async function browserStorage(
  page: Page,
): Promise<{ entries: Record<string, string>; files: string[] }> {
  return page.evaluate(async () => {
    const entries = { ...window.localStorage };
    const databases = (await indexedDB.databases()).map(({ name }) => name ?? '');
    const files: string[] = [];
    for (const name of databases) {
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      for (const store of Array.from(database.objectStoreNames)) {
        const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
          const reading = database.transaction(store).objectStore(store).getAllKeys();
          reading.onsuccess = () => resolve(reading.result);
          reading.onerror = () => reject(reading.error);
        });
        files.push(...keys.map((key) => `${name}/${store}/${String(key)}`));
      }
      database.close();
    }
    return { entries, files };
  });
}

test('a user deletes a generation from its result screen, then all their data from Settings', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  const token = await registerDevice(request);
  await startAsDevice(page, token);
  await page.goto('/');
  await expect(page.getByTestId('screen-home')).toBeVisible();

  await takeMotherPhotoWithCamera(page);
  await pickFatherPhotoFromFile(page, FATHER_PHOTO);
  const sent = page.waitForResponse(
    (answer) =>
      answer.url().endsWith('/face-prediction/predict') && answer.request().method() === 'POST',
  );
  await page.getByTestId('generate').click();
  const { id } = (await (await sent).json()) as { id: number };
  await expect(page.getByTestId('result-view')).toBeVisible({ timeout: 60_000 });

  // Delete from the finished view: the app's own dialog asks first, never the browser's.
  const questions: string[] = [];
  page.on('dialog', (dialog) => {
    questions.push(`browser: ${dialog.message()}`);
    void dialog.dismiss();
  });
  await page.getByRole('button', { name: 'Delete this picture' }).click();
  questions.push(await answerAppDialog(page, 'Delete'));
  await expect(page.getByText('Picture deleted')).toBeVisible();
  await expect(page.getByTestId('screen-result')).toHaveCount(0);
  expect(questions).toEqual([
    "Delete this picture?\n\nThe picture and both parent photos will be removed from this phone and from our server. This can't be undone.",
  ]);
  const gone = await request.get(`/face-prediction/${id}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(gone.status()).toBe(404);

  await page.getByTestId('tab-album').click();
  await expect(page.getByTestId('album-empty')).toBeVisible();
  await expect(page.getByTestId(`album-tile-${id}`)).toHaveCount(0);
  await page.waitForTimeout(600);
  await page.screenshot({ path: path.join(SHOTS, 'album-after-delete.png') });

  // A second generation from the photos still in their slots, so the app holds copies again.
  await page.getByTestId('tab-home').click();
  await expect(page.getByTestId('slot-dad-photo')).toBeVisible();
  await page.getByTestId('generate').click();
  await expect(page.getByTestId('screen-result')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('screen-home')).toBeVisible();

  // Everything, from Settings: the app starts again at the welcome screen.
  await page.getByTestId('tab-settings').click();
  const row = page.getByRole('button', { name: 'Delete all my data' });
  await row.scrollIntoViewIfNeeded();
  await page.screenshot({ path: path.join(SHOTS, 'settings.png') });
  const before = await browserStorage(page);
  expect(Object.keys(before.entries)).toEqual(
    expect.arrayContaining(['mmkv.default\\authToken', 'mmkv.default\\parents']),
  );
  expect(before.files.length).toBeGreaterThan(0);
  // The app starts again as a fresh installation does: the page loads anew.
  const restarted = page.waitForEvent('load', { timeout: 20_000 });
  await row.click();
  questions.push(await answerAppDialog(page, 'Delete'));
  await restarted;
  await expect(page.getByTestId('screen-welcome')).toBeVisible({ timeout: 20_000 });
  expect(questions[1]).toBe(
    "Delete all your data?\n\nAll your pictures, your parent photos and your account will be removed from this phone and from our server. This can't be undone.",
  );
  const me = await request.get('/users/me', { headers: { Authorization: `Bearer ${token}` } });
  expect(me.status()).toBe(401);

  // Nothing of before is left: what is there the fresh start wrote itself (a new device id,
  // the first launch counted, the first-run flag unset).
  const after = await browserStorage(page);
  expect(after.files).toEqual([]);
  const leftOver = Object.keys(after.entries).filter(
    (key) => before.entries[key] === after.entries[key],
  );
  expect(leftOver.filter((key) => key !== 'mmkv.default\\launches')).toEqual([]);
  expect(Object.keys(after.entries)).not.toContain('mmkv.default\\authToken');
  expect(Object.keys(after.entries)).not.toContain('mmkv.default\\parents');
  expect(after.entries['mmkv.default\\launches'] ?? '1').toBe('1');
  expect(after.entries['user-store\\user-store'] ?? '').not.toContain('"isOnboardCompleted":true');
  expect(problems).toEqual([]);
});
