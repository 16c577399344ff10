// Each language's own name in the language list is drawn, in whatever interface language: the
// text faces lack Devanagari and Han, and a browser without system fonts for them (this
// machine's Chromium has none) drew those names blank.
import { expect, test, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';

import { completeFirstRun } from './support/firstRun';

const NAMES = {
  en: 'English',
  ar: 'عربي',
  de: 'Deutsch',
  hi: 'हिन्दी',
  zh: '漢語',
  ja: '日本語',
  es: 'Español',
  fr: 'Français',
  ru: 'Русский',
  it: 'Italiano',
  pt: 'Português',
  id: 'Bahasa Indonesia',
  tr: 'Türkçe',
} as const;

/** Pixels of the element far from its background colour (its first pixel): the text's ink. */
async function inkOf(element: Locator): Promise<number> {
  const { data, info } = await sharp(await element.screenshot())
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let ink = 0;
  for (let i = 0; i < data.length; i += info.channels) {
    const distance = Math.max(
      Math.abs(data[i] - data[0]),
      Math.abs(data[i + 1] - data[1]),
      Math.abs(data[i + 2] - data[2]),
    );
    if (distance > 96) ink += 1;
  }
  return ink;
}

async function openLanguageList(page: Page, language: string, scheme: 'light' | 'dark') {
  await completeFirstRun(page);
  await page.addInitScript(
    ([code, mode]) => {
      window.localStorage.setItem('mmkv.default\\language', JSON.stringify(code));
      window.localStorage.setItem('mmkv.default\\theme', JSON.stringify(mode));
      if (code === 'ar') window.localStorage.setItem('layoutDirection', 'rtl');
    },
    [language, scheme] as const,
  );
  await page.goto('/settings/language');
  await expect(page.getByTestId('screen-language')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', language);
}

for (const [language, scheme] of [
  ['en', 'light'],
  ['ar', 'light'],
  ['ar', 'dark'],
  ['ja', 'light'],
] as const) {
  test(`every language's name is drawn in ${language}, ${scheme}`, async ({ page }) => {
    await openLanguageList(page, language, scheme);
    await page.evaluate(() => document.fonts.ready);
    for (const [code, name] of Object.entries(NAMES)) {
      const label = page.getByTestId(`language-${code}`).getByText(name, { exact: true });
      // A name of two Han letters draws well over a hundred pixels of ink; a blank one none.
      await expect.poll(() => inkOf(label), { message: `${code}: ${name}` }).toBeGreaterThan(60);
      // In its own language: the text face's default Cyrillic forms are Bulgarian ones.
      await expect(label).toHaveAttribute('lang', code);
    }
    await page.screenshot({ path: `test-results/language-names-${language}-${scheme}.png` });
  });
}
