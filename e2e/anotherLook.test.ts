// Another look: from a finished picture, a second picture of the same two photos, gender and
// composition with a new seed, through the waiting view into the album beside the first.
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { pickFatherPhotoFromFile, takeMotherPhotoWithCamera } from './support/photos';
import { registerDevice, startAsDevice } from './support/registeredDevice';

const ROOT = path.resolve(__dirname, '..');
const FATHER_PHOTO = path.join(ROOT, 'server', 'test', 'fixtures', 'faces', 'astronaut.jpg');

const PREDICT = '/face-prediction/predict';

interface Sent {
  id: number;
  gender: string;
  type: string;
  seed: number;
  mom_image_url: string;
  dad_image_url: string;
}

/** The backend's answer to the generation request that `press` makes. */
async function generation(page: Page, press: () => Promise<void>): Promise<Sent> {
  const answer = page.waitForResponse(
    (response) => response.url().endsWith(PREDICT) && response.request().method() === 'POST',
  );
  await press();
  const response = await answer;
  expect(response.status()).toBe(200);
  return (await response.json()) as Sent;
}

/** Waits for the finished view and gives its picture's address. */
async function finished(page: Page): Promise<string> {
  await expect(page.getByTestId('result-view')).toBeVisible({ timeout: 30_000 });
  const picture = page.getByTestId('result-image').locator('img');
  await expect(picture).toHaveAttribute('src', /\/files\//);
  return (await picture.getAttribute('src'))!;
}

test('another look from a finished picture makes a second one from the same parents', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  const token = await registerDevice(request);
  await startAsDevice(page, token);
  await page.goto('/');
  await expect(page.getByTestId('screen-home')).toBeVisible();

  await takeMotherPhotoWithCamera(page);
  await pickFatherPhotoFromFile(page, FATHER_PHOTO);
  await page.getByTestId('gender-boy').click();
  await page.getByTestId('composition-mom').click();
  const first = await generation(page, () => page.getByTestId('generate').click());
  const firstPicture = await finished(page);

  // Reached and pressed by the keyboard, as a screen reader user would.
  const anotherLook = page.getByRole('button', { name: 'Another look' });
  await expect(anotherLook).toBeVisible();
  // Next after Save in the Tab order.
  await page.getByTestId('result-save').focus();
  await page.keyboard.press('Tab');
  await expect(anotherLook).toBeFocused();
  const second = await generation(page, () => page.keyboard.press('Enter'));
  expect(second.id).not.toBe(first.id);

  expect([second.gender, second.type]).toEqual(['boy', 'mom']);
  expect(first.seed).toBe(0);
  expect(second.seed).toBeGreaterThan(0);
  // The backend re-encodes each upload the same way: equal bytes, the same photo sent again.
  const bytes = async (url: string) => {
    const file = await request.get(url, { headers: { Authorization: `Bearer ${token}` } });
    expect(file.ok(), url).toBe(true);
    return file.body();
  };
  for (const photo of ['mom_image_url', 'dad_image_url'] as const) {
    expect((await bytes(second[photo])).equals(await bytes(first[photo])), photo).toBe(true);
  }

  // The usual flow: the waiting view, then the new picture.
  await expect(page.getByText('Stork on the way')).toBeVisible();
  expect(await finished(page)).not.toBe(firstPicture);
  await expect(page.getByRole('button', { name: 'Another look' })).toBeVisible();

  await page.getByTestId('result-back').click();
  await page.getByTestId('tab-album').click();
  for (const id of [first.id, second.id]) {
    await expect(page.getByTestId(`album-tile-${id}`).locator('img')).toHaveAttribute(
      'src',
      /\/files\//,
      { timeout: 20_000 },
    );
  }
  expect(problems).toEqual([]);
});

test('a picture whose parent copies are gone from the device offers no other look', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const token = await registerDevice(request);
  await startAsDevice(page, token);
  await page.goto('/');
  await takeMotherPhotoWithCamera(page);
  await pickFatherPhotoFromFile(page, FATHER_PHOTO);
  const { id } = await generation(page, () => page.getByTestId('generate').click());
  await finished(page);
  await expect(page.getByRole('button', { name: 'Another look' })).toBeVisible();

  // The browser's own store of the app's files, emptied as when the phone's data is cleared.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const opened = indexedDB.open('harbelle-files');
        opened.onerror = () => reject(new Error('harbelle-files did not open'));
        opened.onsuccess = () => {
          const clearing = opened.result.transaction('files', 'readwrite').objectStore('files');
          const done = clearing.clear();
          done.onsuccess = () => {
            opened.result.close();
            resolve();
          };
          done.onerror = () => reject(new Error('harbelle-files was not cleared'));
        };
      }),
  );
  // A new start at the first screen: a reload would reopen the result from its address.
  await page.goto('/');
  await page.getByTestId('tab-album').click();
  await page.getByTestId(`album-tile-${id}`).click();
  await expect(page.getByTestId('result-view')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('result-save')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Another look' })).toHaveCount(0);
});
