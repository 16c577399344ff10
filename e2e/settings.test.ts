/*
 * Checks the settings tab in a real browser: changing the language, and the hidden way to the
 * diagnostics screen. The expected words come from the app's own locale tables, so a reworded
 * translation needs no change here. Each test starts as a newly registered device past the first
 * run, opens the tab through openSettings and compares what is drawn through expectTexts.
 */
import { expect, test, type Page } from '@playwright/test';

import ar from '../src/i18n/locales/ar';
import de from '../src/i18n/locales/de';
import en from '../src/i18n/locales/en';
import { registerDevice, startAsDevice } from './support/registeredDevice';

/**
 * The English table sets the shape, so a locale passed to the helpers must have its keys.
 */
type Table = typeof en;

/** The texts the settings screen itself draws through the tables. */
const screenTexts = (table: Table) => [
  table.help_UC,
  table.contactSupport,
  table.suggestAFeature,
  table.general_UC,
  table.notifications,
  table.language,
  table.legal_UC,
  table.termsOfService,
  table.privacyPolicy,
];

/** Every text the settings tab shows through the tables, with the tab bar and header. */
const settingsTexts = (table: Table) => [
  table.settings,
  table.home,
  table.album,
  ...screenTexts(table),
];

/**
 * The wait for the screen lets callers look for texts or tap straight away.
 */
async function openSettings(page: Page) {
  await page.goto('/');
  await page.getByTestId('tab-settings').click();
  await expect(page.getByTestId('screen-settings')).toBeVisible();
}

/**
 * Looks for the texts inside the settings screen alone, because toBeVisible fails when a locator
 * matches two elements on the page.
 */
async function expectTexts(page: Page, table: Table) {
  const settings = page.getByTestId('screen-settings');
  for (const text of screenTexts(table)) {
    await expect(settings.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(page.getByTestId('tab-home')).toContainText(table.home);
  await expect(page.getByTestId('tab-album')).toContainText(table.album);
  await expect(page.getByTestId('tab-settings')).toContainText(table.settings);
}

test.beforeEach(async ({ page, request }) => {
  await startAsDevice(page, await registerDevice(request));
});

test('picking German redraws every visible text at once, without a restart', async ({ page }) => {
  await openSettings(page);
  await expectTexts(page, en);
  // A mark on window is lost when the page loads again, so finding it after the pick shows that
  // the same run redrew itself.
  await page.evaluate(() => ((window as unknown as { sameRun: boolean }).sameRun = true));

  await page.getByTestId('settings-language').click();
  await expect(page.getByTestId('screen-language')).toBeVisible();
  await expect(page.getByTestId('language-en').getByText('English')).toBeVisible();
  await page.getByTestId('language-de').click();

  await expect(page.getByTestId('screen-settings')).toBeVisible();
  await expectTexts(page, de);
  // Words spelled the same in both languages are filtered out, as they rightly stay on the page.
  for (const text of settingsTexts(en).filter((text) => !settingsTexts(de).includes(text))) {
    await expect(page.getByText(text, { exact: true })).toHaveCount(0);
  }
  expect(await page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun)).toBe(
    true,
  );
  await page.screenshot({ path: 'test-results/settings-german.png' });

  // The pick is remembered and checked on the language screen.
  await page.getByTestId('settings-language').click();
  await expect(page.getByTestId('screen-language')).toBeVisible();
  await expect(page.getByTestId('language-de')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('language-en')).toHaveAttribute('aria-checked', 'false');
  await page.screenshot({ path: 'test-results/language-german.png' });
});

test('picking Arabic restarts the app right to left, in Arabic', async ({ page }) => {
  await openSettings(page);
  await page.getByTestId('settings-language').click();
  await page.screenshot({ path: 'test-results/language-english.png' });
  // Waiting starts before the click, so a quick reload cannot be missed.
  const restarted = page.waitForEvent('load');
  await page.getByTestId('language-ar').click();
  await restarted;

  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByTestId('tab-settings')).toContainText(ar.settings);
  await page.getByTestId('tab-settings').click();
  await expectTexts(page, ar);
  // Right to left: the section title's text keeps to the right-hand side.
  const textRight = await page.getByTestId('settings-title-help').evaluate((element) => {
    // A range measures the text itself; the element's box could span the full width in either
    // direction.
    const range = document.createRange();
    range.selectNodeContents(element);
    return range.getBoundingClientRect().right;
  });
  // At the configured width of 390, the text must end beyond 350.
  expect(textRight).toBeGreaterThan(page.viewportSize()!.width - 40);
  await page.screenshot({ path: 'test-results/settings-arabic.png' });
});

test('twenty taps on the section titles open the diagnostics screen', async ({ page }) => {
  await openSettings(page);
  const titles = ['settings-title-help', 'settings-title-general', 'settings-title-legal'];
  // The taps go round the three titles, so the count has to be shared between them. Nineteen must
  // not be enough.
  for (let tap = 0; tap < 19; tap += 1) {
    await page.getByTestId(titles[tap % titles.length]).click();
  }
  await expect(page.getByTestId('screen-test')).toHaveCount(0);
  // The twentieth tap: 19 % 3 is 1, the general title.
  await page.getByTestId(titles[19 % titles.length]).click();
  await expect(page.getByTestId('screen-test')).toBeVisible();
});
