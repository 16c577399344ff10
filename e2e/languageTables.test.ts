import { expect, test, type Page } from '@playwright/test';

/** The texts of every script the page fetches from its start to the welcome page. */
async function startScripts(page: Page): Promise<string[]> {
  const scripts: Promise<string>[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith('.js')) scripts.push(response.text());
  });
  await page.goto('/');
  await expect(page.getByTestId('screen-welcome')).toBeVisible();
  return Promise.all(scripts);
}

// Each table's own welcome title: a table is fetched exactly when its title is.
const TITLES = {
  en: 'Welcome to Nubilo',
  de: 'Willkommen bei Nubilo',
  fr: 'Bienvenue sur Nubilo',
} as const;

for (const [locale, language] of [
  ['en-US', 'en'],
  ['de-DE', 'de'],
] as const) {
  test.describe(`a start on a ${locale} device`, () => {
    test.use({ locale });

    test('fetches the string table it shows and no other but English', async ({ page }) => {
      const texts = await startScripts(page);
      await expect(page.getByText(TITLES[language])).toBeVisible();
      const fetched = Object.entries(TITLES)
        .filter(([, title]) => texts.some((text) => text.includes(title)))
        .map(([code]) => code);
      expect(fetched).toEqual([...new Set(['en', language])]);
    });
  });
}
