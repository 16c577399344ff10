import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';

import { pickFatherPhotoFromFile } from './support/photos';
import { registerDevice, startAsDevice } from './support/registeredDevice';

const ROOT = path.resolve(__dirname, '..');
const SHOTS = path.join(ROOT, 'test-results', 'photos');
const FATHER_PHOTO = path.join(ROOT, 'server', 'test', 'fixtures', 'faces', 'astronaut.jpg');

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`), animations: 'disabled' });
}

/**
 * Text fields keep their value; a file is reduced to name, type and size, because its content
 * would not survive the trip from the page to the test.
 */
type SentPart = { name: string; value: string | { fileName: string; type: string; size: number } };

/**
 * Keeps the parts of every multipart body the page sends: a browser request made from a
 * FormData of blobs shows no body to the test.
 */
async function recordForms(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const forms: SentPart[][] = [];
    Object.assign(window, { sentForms: forms });
    const keep = (body: FormData) =>
      forms.push(
        [...body.entries()].map(([name, value]) => ({
          name,
          value:
            typeof value === 'string'
              ? value
              : { fileName: value.name, type: value.type, size: value.size },
        })),
      );
    const original = window.fetch;
    window.fetch = (input, init) => {
      if (init?.body instanceof FormData) keep(init.body);
      return original(input, init);
    };
    // The generation's upload goes by XMLHttpRequest, which tells how much has gone.
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (body) {
      if (body instanceof FormData) keep(body);
      return send.call(this, body);
    };
  });
}

const sentForms = (page: Page) =>
  page.evaluate(() => (window as unknown as { sentForms: SentPart[][] }).sentForms);

test('a new user takes the mother by camera, picks the father from a file and generates', async ({
  page,
  request,
}) => {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));

  await recordForms(page);
  await startAsDevice(page, await registerDevice(request));
  await page.goto('/');
  await expect(page.getByTestId('screen-home')).toBeVisible();
  await shot(page, '01-home');

  // The mother's photo, with the fake camera.
  await page.getByTestId('slot-mom').click();
  await expect(page.getByTestId('screen-camera')).toBeVisible();
  await expect(page.getByTestId('photo-tips')).toBeVisible();
  await expect(page.getByText('Look directly at the camera')).toBeVisible();
  await shot(page, '02-photo-tips');
  await page.getByTestId('photo-tips-continue').click();
  await expect(page.getByTestId('photo-tips')).toBeHidden();
  await expect(page.getByTestId('camera-granted')).toBeVisible();
  await expect(page.getByTestId('camera-flash')).toHaveAttribute('aria-label', 'Flash off');
  await page.getByTestId('camera-flash').click();
  await expect(page.getByTestId('camera-flash')).toHaveAttribute('aria-label', 'Flash auto');
  await page.waitForTimeout(1000); // the fake stream's first frames
  await shot(page, '03-camera');
  await page.getByTestId('camera-shutter').click();
  await expect(page.getByTestId('screen-capture')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('capture-photo').locator('img')).toHaveJSProperty(
    'naturalWidth',
    512,
  );
  await shot(page, '04-capture');
  await page.getByTestId('capture-confirm').click();
  await expect(page.getByTestId('screen-home')).toBeVisible();
  await expect(page.getByTestId('slot-mom-photo')).toBeVisible();

  // The father's photo, from a file through the gallery tile; no tips the second time.
  await pickFatherPhotoFromFile(page, FATHER_PHOTO);

  await page.getByTestId('gender-girl').click();
  await expect(page.getByTestId('gender-girl')).toHaveAttribute('aria-checked', 'true');
  await page.waitForTimeout(600); // the highlight's spring
  await shot(page, '05-both-photos-girl');

  const answered = page.waitForResponse(
    (answer) =>
      answer.url().endsWith('/face-prediction/predict') && answer.request().method() === 'POST',
  );
  await page.getByTestId('generate').click();
  const answer = await answered;
  expect(answer.status()).toBe(200);
  expect(await answer.json()).toMatchObject({ gender: 'girl', type: 'baby' });
  const forms = await sentForms(page);
  // Each photo was checked alone as it went into its slot, then both went with the generation.
  expect(forms.map((form) => form.map((part) => part.name).join(','))).toEqual([
    'mom_image',
    'dad_image',
    'dad_image,mom_image,gender,seed,type',
  ]);
  const [dad, mom, ...fields] = forms[2];
  expect(fields).toEqual([
    { name: 'gender', value: 'girl' },
    { name: 'seed', value: '0' },
    { name: 'type', value: 'baby' },
  ]);
  for (const [photo, name] of [
    [dad, 'dad_image'],
    [mom, 'mom_image'],
  ] as const) {
    expect(photo.name).toBe(name);
    expect(photo.value).toMatchObject({
      fileName: expect.stringMatching(/^photo-\d+-\w+\.jpg$/),
      type: 'image/jpeg',
    });
    // A 512 px photo is tens of kilobytes: both together well under 150 KB on a slow line.
    expect((photo.value as { size: number }).size).toBeGreaterThan(1000);
    expect((photo.value as { size: number }).size).toBeLessThan(75_000);
  }
  await expect(page.getByTestId('screen-result')).toBeVisible();
  await shot(page, '06-sent');

  expect(problems).toEqual([]);
});
