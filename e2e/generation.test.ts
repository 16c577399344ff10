import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';

import { pickFatherPhotoFromFile } from './support/photos';
import { registerDevice, startAsDevice } from './support/registeredDevice';

const ROOT = path.resolve(__dirname, '..');
const SHOTS = path.join(ROOT, 'test-results', 'generation');
const FATHER_PHOTO = path.join(ROOT, 'server', 'test', 'fixtures', 'faces', 'astronaut.jpg');

type Road = 'push' | 'polling';

async function openHome(page: Page, token: string): Promise<void> {
  // The first run is done: the app opens on the home tab, holding the registered device's token.
  await startAsDevice(page, token);
  await page.addInitScript(() => {
    // Keeps each push message the page receives, so the test can tell which road was taken:
    // the stream's answer is read twice, once by the app and once here.
    const received: string[] = [];
    Object.assign(window, { receivedPushes: received });
    const original = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const answer = await original(input, init);
      const address = input instanceof Request ? input.url : String(input);
      if (!new URL(address, location.href).pathname.endsWith('/push/stream') || !answer.body) {
        return answer;
      }
      const [forApp, forTest] = answer.body.tee();
      void (async () => {
        const reader = forTest.pipeThrough(new TextDecoderStream()).getReader();
        let text = '';
        for (let next = await reader.read(); !next.done; next = await reader.read()) {
          text += next.value;
          for (let end = text.indexOf('\n\n'); end >= 0; end = text.indexOf('\n\n')) {
            const data = /^data: (.*)$/m.exec(text.slice(0, end));
            if (data) received.push(data[1]);
            text = text.slice(end + 2);
          }
        }
      })().catch(() => undefined);
      return new Response(forApp, { status: answer.status, headers: answer.headers });
    };
  });
  await page.goto('/');
  await expect(page.getByTestId('screen-home')).toBeVisible();
}

const receivedPushes = (page: Page) =>
  page.evaluate(() => (window as unknown as { receivedPushes: string[] }).receivedPushes.length);

async function shot(page: Page, name: string): Promise<void> {
  // Finished fades, so each picture shows the step's settled screen.
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`), animations: 'disabled' });
}

/** Mother by the camera, father from a file, Girl, Generate: ends on the waiting view. */
async function generateAsAUserWould(page: Page, road: Road): Promise<void> {
  await page.getByTestId('slot-mom').click();
  await expect(page.getByTestId('screen-camera')).toBeVisible();
  // The photo tips open on the first camera screen of the run, and only there.
  await expect(page.getByTestId('photo-tips')).toBeVisible();
  await shot(page, `${road}-01-photo-tips`);
  await page.getByTestId('photo-tips-continue').click();
  await expect(page.getByTestId('photo-tips')).toBeHidden();
  await shot(page, `${road}-01-camera`);
  await page.getByTestId('camera-shutter').click();
  await expect(page.getByTestId('screen-capture')).toBeVisible({ timeout: 15_000 });
  await shot(page, `${road}-02-capture`);
  await page.getByTestId('capture-confirm').click();
  await expect(page.getByTestId('screen-home')).toBeVisible();
  await expect(page.getByTestId('slot-mom-photo')).toBeVisible();

  await pickFatherPhotoFromFile(page, FATHER_PHOTO);

  await page.getByTestId('gender-girl').click();
  await shot(page, `${road}-03-home-filled`);
  await page.getByTestId('generate').click();
}

/**
 * Until the page has received a push message, every answer for a prediction says it is
 * still running: the finished record can only come from the refetch the push starts.
 */
async function holdUntilPushed(page: Page): Promise<void> {
  await page.route(/\/face-prediction\/\d+$/, async (route) => {
    const answer = await route.fetch();
    const record = (await answer.json()) as { status?: string };
    if (record.status === 'completed' && (await receivedPushes(page)) === 0) {
      record.status = 'processing';
    }
    await route.fulfill({ response: answer, json: record });
  });
}

/** The notifications switch in Settings, as a user turns it on before generating. */
async function switchNotificationsOn(page: Page): Promise<void> {
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-notifications-switch').click();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('mmkv.default\\notification')))
    .toBe('true');
  await page.getByTestId('tab-home').click();
  await expect(page.getByTestId('screen-home')).toBeVisible();
}

for (const road of ['push', 'polling'] as const satisfies readonly Road[]) {
  test(`a generation from two photos to a saved picture, finished by ${road}`, async ({
    page,
    context,
    request,
  }) => {
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    if (road === 'polling') {
      // No push stream: only the 4000 ms poll can bring the finished record.
      await page.route('**/push/stream', (route) => route.abort());
    } else {
      await holdUntilPushed(page);
    }
    await context.grantPermissions(['notifications']);
    const token = await registerDevice(request);
    await openHome(page, token);
    await shot(page, `${road}-00-home`);
    // The backend announces a picture to the token it holds when the picture is ready.
    if (road === 'push') await switchNotificationsOn(page);

    await generateAsAUserWould(page, road);
    await expect(page.getByTestId('screen-result')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('Stork on the way')).toBeVisible();
    await expect(page.getByText('Average waiting time: 3 minutes')).toBeVisible();
    // The device's own copies of the photos: drawn at once, with nothing to fetch.
    for (const parent of ['waiting-mom', 'waiting-dad']) {
      await expect(page.getByTestId(parent).locator('img')).toHaveAttribute('src', /^blob:/);
    }
    await shot(page, `${road}-04-waiting`);

    await expect(page.getByTestId('result-view')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('result-image').locator('img')).toHaveAttribute(
      'src',
      /\/files\//,
    );
    if (road === 'push') expect(await receivedPushes(page)).toBeGreaterThan(0);
    else expect(await receivedPushes(page)).toBe(0);
    await shot(page, `${road}-05-finished`);

    const download = page.waitForEvent('download');
    await page.getByTestId('result-save').click();
    expect((await download).suggestedFilename()).toMatch(/\.(png|jpe?g|webp)$/);
    await expect(page.getByText('Saved in Gallery')).toBeVisible();
    // The toast slides in and the busy overlay springs away on the animation thread.
    await page.waitForTimeout(700);
    await shot(page, `${road}-06-saved`);

    await page.getByTestId('result-info').click();
    const sheet = page.getByTestId('information-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText('Parent photos')).toBeVisible();
    await expect(page.getByTestId('information-type')).toHaveText('Baby alone');
    for (const parent of ['information-mother', 'information-father']) {
      await expect(page.getByTestId(parent).locator('img')).toHaveAttribute('src', /^blob:/);
    }
    await shot(page, `${road}-07-information`);
    await page.getByTestId('information-close').click();
    await expect(sheet).toBeHidden();

    // The parent photos are the app's own copies: after a reload the sheet still draws them.
    // The rigs of the two roads have done their part.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.goto('/');
    await expect(page.getByTestId('screen-home')).toBeVisible();
    await page.getByTestId('tab-album').click();
    await page
      .getByTestId(/^album-tile-\d+$/)
      .first()
      .click();
    await expect(page.getByTestId('result-view')).toBeVisible({ timeout: 30_000 });
    await page.getByTestId('result-info').click();
    await expect(sheet).toBeVisible();
    for (const parent of ['information-mother', 'information-father']) {
      const picture = page.getByTestId(parent).locator('img');
      await expect(picture).toHaveAttribute('src', /^blob:/);
      await expect
        .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
        .toBeGreaterThan(0);
    }
    await shot(page, `${road}-08-information-after-reload`);
    expect(problems).toEqual([]);
  });
}
