// Every screen checked by axe-core in light mode, in dark mode and in Arabic: no serious or
// critical finding anywhere; the moderate ones are printed for a person to weigh. No screen's
// document is wider than the window, in either direction.
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { AxeLog } from './support/axe';
import { pickFatherPhotoFromFile } from './support/photos';
import { createGeneration, registerDevice, startAsDevice } from './support/registeredDevice';

const ROOT = path.resolve(__dirname, '..');
const SHOTS = path.join(ROOT, 'test-results', 'accessibility');
const FACES = path.join(ROOT, 'server', 'test', 'fixtures', 'faces');

// The site's pages forbid inline scripts; axe is put into their frame from outside all the same.
test.use({ bypassCSP: true });

/**
 * The run's name does three jobs: it selects the stored values in prepare, titles the describe
 * block and prefixes the screenshot files.
 */
type Run = 'light' | 'dark' | 'arabic';
const RUNS: readonly Run[] = ['light', 'dark', 'arabic'];

/** The mode and language a run starts in, as the app itself stores them. */
async function prepare(page: Page, run: Run): Promise<void> {
  // An init script runs before the page's own scripts and again on every later load, so the second
  // goto('/') further down starts in the same mode and language. It acts only on loads that
  // follow, so prepare has to be called before the first goto. A light run writes nothing and gets
  // what the app does with no stored choice.
  await page.addInitScript((chosen) => {
    // The value is JSON, so the quotes belong to it: the entry holds "dark" with its quotation
    // marks. The doubled backslash is a single one in the key.
    if (chosen === 'dark') window.localStorage.setItem('mmkv.default\\theme', '"dark"');
    if (chosen === 'arabic') {
      window.localStorage.setItem('mmkv.default\\language', '"ar"');
      // Unlike the two entries above, this one has neither the key prefix nor the JSON quotes.
      window.localStorage.setItem('layoutDirection', 'rtl');
    }
  }, run);
}

async function settle(page: Page, log: AxeLog, run: Run, screen: string): Promise<void> {
  // Fades and pop-ins finished, so contrast is measured on the colours a user ends up seeing.
  await page.waitForTimeout(600);
  await page.screenshot({ path: path.join(SHOTS, `${run}-${screen}.png`) });
  await log.check(page, screen);
  await log.measureWidth(page, screen);
}

function judge(log: AxeLog): void {
  const moderate = log.report();
  if (moderate) console.log(`Moderate and minor findings:\n${moderate}`);
  expect(log.blocking).toEqual([]);
  expect(log.tooWide).toEqual([]);
}

for (const run of RUNS) {
  test.describe(`accessibility, ${run}`, () => {
    test('the first run: welcome, onboarding, rate and the empty home screen', async ({ page }) => {
      const log = new AxeLog();
      await prepare(page, run);
      await page.goto('/');
      await expect(page.getByTestId('screen-welcome')).toBeVisible();
      if (run === 'arabic') await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
      await settle(page, log, run, 'welcome');
      await page.getByTestId('welcome-get-started').click();
      await expect(page.getByTestId('screen-onboarding')).toBeVisible();
      await settle(page, log, run, 'onboarding');
      await page.getByTestId('onboarding-continue').click();
      await expect(page.getByTestId('screen-rate')).toBeVisible();
      await page.waitForTimeout(1500);
      await settle(page, log, run, 'rate');
      await page.context().route('https://play.google.com/**', (route) => route.abort());
      await page.getByTestId('rate-leave-review').click();
      await page.getByTestId('rate-leave-review').click();
      await expect(page.getByTestId('screen-home')).toBeVisible();
      await settle(page, log, run, 'home-empty');
      judge(log);
    });

    test('home, camera, capture, waiting, result, sheet, album, settings and their pages', async ({
      page,
      request,
    }) => {
      test.setTimeout(180_000);
      const log = new AxeLog();
      const token = await registerDevice(request);
      await startAsDevice(page, token);
      await prepare(page, run);
      await page.goto('/');
      await expect(page.getByTestId('screen-home')).toBeVisible();

      // The album whose first load fails, then (retried) before any generation.
      let failOnce = true;
      await page.route('**/face-prediction/list/all', (route) => {
        if (!failOnce) return route.continue();
        failOnce = false;
        return route.fulfill({ status: 500, json: { message: 'down' } });
      });
      await page.getByTestId('tab-album').click();
      await expect(page.getByTestId('album-failed')).toBeVisible({ timeout: 20_000 });
      await settle(page, log, run, 'album-failed');
      // Its toast has gone before the next screens: a banner caught fading has no fixed colour.
      await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 10_000 });
      await page.getByTestId('album-retry').click();
      await expect(page.getByTestId('album-empty')).toBeVisible();
      await settle(page, log, run, 'album-empty');

      await page.getByTestId('tab-settings').click();
      await expect(page.getByTestId('screen-settings')).toBeVisible();
      await settle(page, log, run, 'settings');
      await page.getByTestId('settings-language').click();
      await expect(page.getByTestId('screen-language')).toBeVisible();
      await settle(page, log, run, 'language');
      await page.getByTestId('header-back').click();

      for (const [row, name] of [
        ['settings-contact-support', 'support'],
        ['settings-terms', 'terms'],
        ['settings-privacy', 'privacy'],
      ] as const) {
        await page.getByTestId(row).click();
        await expect(page.getByTestId('webview-page')).toHaveCSS('opacity', '1', {
          timeout: 15_000,
        });
        await settle(page, log, run, name);
        const frame = page.frames().find((candidate) => candidate.parentFrame() !== null);
        if (frame) {
          await log.check(frame, `${name} page`);
          await log.measureWidth(frame, `${name} page`);
        }
        await page.getByTestId('header-back').click();
        await expect(page.getByTestId('screen-settings')).toBeVisible();
      }

      const titles = ['settings-title-help', 'settings-title-general', 'settings-title-legal'];
      for (let tap = 0; tap < 20; tap += 1) {
        await page.getByTestId(titles[tap % titles.length]).click();
      }
      await expect(page.getByTestId('screen-test')).toBeVisible();
      await settle(page, log, run, 'diagnostics');
      await page.getByTestId('header-back').click();

      // A generation as a user makes one: mother by the camera, father from a file.
      await page.getByTestId('tab-home').click();
      await page.getByTestId('slot-mom').click();
      await expect(page.getByTestId('photo-tips')).toBeVisible();
      await settle(page, log, run, 'photo-tips');
      await page.getByTestId('photo-tips-continue').click();
      await expect(page.getByTestId('photo-tips')).toBeHidden();
      await expect(page.getByTestId('camera-granted')).toBeVisible();
      await page.waitForTimeout(1000); // the fake stream's first frames
      await settle(page, log, run, 'camera');
      await page.getByTestId('camera-shutter').click();
      await expect(page.getByTestId('screen-capture')).toBeVisible({ timeout: 15_000 });
      await settle(page, log, run, 'capture');
      await page.getByTestId('capture-confirm').click();
      await expect(page.getByTestId('slot-mom-photo')).toBeVisible();
      await pickFatherPhotoFromFile(page, path.join(FACES, 'astronaut.jpg'));
      await page.getByTestId('gender-girl').click();
      await settle(page, log, run, 'home-filled');
      await page.getByTestId('generate').click();
      await expect(page.getByTestId('screen-result')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('waiting-mom')).toBeVisible();
      await settle(page, log, run, 'waiting');
      // The camera's own picture may be refused by the face check: then the failed view.
      const settled = page.getByTestId('result-view').or(page.getByTestId('failed-view'));
      await expect(settled).toBeVisible({ timeout: 60_000 });
      await settle(page, log, run, 'result-or-failed');

      // A finished picture from two portraits and a failed one (a cat has no human face),
      // opened from the album.
      const id = await createGeneration(request, token);
      const failedId = await createGeneration(request, token, { mom: 'cat.jpg' });
      await page.goto('/');
      await page.getByTestId('tab-album').click();
      const tile = page.getByTestId(`album-tile-${id}`);
      await expect(tile.getByTestId('album-tile-loading')).toHaveCount(0, { timeout: 60_000 });
      await expect(
        page.getByTestId(`album-tile-${failedId}`).getByTestId('album-tile-failed'),
      ).toBeVisible({ timeout: 60_000 });
      await settle(page, log, run, 'album-filled');
      await page.getByTestId(`album-tile-${failedId}`).click();
      await expect(page.getByTestId('failed-view')).toBeVisible();
      await settle(page, log, run, 'failed');
      await page.getByTestId('result-close').click();
      await tile.click();
      await expect(page.getByTestId('result-view')).toBeVisible({ timeout: 30_000 });
      await settle(page, log, run, 'result');
      await page.getByTestId('result-info').click();
      await expect(page.getByTestId('information-sheet')).toBeVisible();
      await settle(page, log, run, 'information-sheet');
      await page.getByTestId('information-close').click();
      await expect(page.getByTestId('information-sheet')).toBeHidden();
      judge(log);
    });
  });
}
