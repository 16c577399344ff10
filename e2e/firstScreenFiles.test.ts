// What the page fetches before its first screen: that screen's faces in the cuts of its
// language, each once (the page preloads them, the app uses those same loads), and the
// language's table alongside the main bundle rather than after it has run; then the other
// screens' faces in those cuts.
import { expect, test, type Page } from '@playwright/test';

import { completeFirstRun } from './support/firstRun';

/** The font and table files the page asks for, by name without hash, in order. */
function watchFiles(page: Page): string[] {
  const files: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    const font = /^(.+)\.[0-9a-f]{32}\.woff2$/.exec(name);
    const table = /^([a-z]{2})-[0-9a-f]{32}\.js$/.exec(name);
    if (font) files.push(font[1]);
    else if (table) files.push(`${table[1]} table`);
  });
  return files;
}

/** The families whose Cyrillic cut the page has loaded. */
const cyrillicFaces = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.fonts)
      .filter((face) => face.unicodeRange.includes('U+400-52F') && face.status === 'loaded')
      .map((face) => face.family.replaceAll('"', ''))
      .sort(),
  );

/** The files asked for by the time the first screen shows (the other screens' come later). */
async function firstScreen(page: Page, testId: string, files: string[]): Promise<string[]> {
  await page.goto('/');
  await expect(page.getByTestId(testId)).toBeVisible();
  const asked = [...files].sort();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return asked;
}

test('a first run in English fetches the welcome page faces in the Latin cut only', async ({
  page,
}) => {
  const files = watchFiles(page);
  expect(await firstScreen(page, 'screen-welcome', files)).toEqual([
    'SofiaSans-Bold-Latin',
    'SofiaSans-Medium-Latin',
    'SofiaSans-Regular-Latin',
  ]);
});

test('a returning user in Russian gets the home faces with their Cyrillic cuts and the table, each once', async ({
  page,
}) => {
  await completeFirstRun(page);
  await page.addInitScript(() =>
    window.localStorage.setItem('mmkv.default\\language', JSON.stringify('ru')),
  );
  const files = watchFiles(page);
  const asked = await firstScreen(page, 'screen-home', files);
  await expect(page.getByText('Главная').first()).toBeVisible();
  expect(asked).toEqual([
    'SofiaSans-Bold-Cyrillic',
    'SofiaSans-Bold-Latin',
    'SofiaSans-Medium-Cyrillic',
    'SofiaSans-Medium-Latin',
    'boxicons',
    'ru table',
  ]);
  // Drawn in the text faces, not in a system font standing in for them.
  expect(await cyrillicFaces(page)).toEqual(
    expect.arrayContaining(['SofiaPro-Bold', 'SofiaPro-Medium']),
  );
});

test("soon after the first screen the other screens' faces come, in the language's cuts", async ({
  page,
}) => {
  await completeFirstRun(page);
  await page.addInitScript(() =>
    window.localStorage.setItem('mmkv.default\\language', JSON.stringify('ru')),
  );
  const files = watchFiles(page);
  await firstScreen(page, 'screen-home', files);
  await expect
    .poll(() => files.filter((file) => /SemiBold|Regular/.test(file)).sort())
    .toEqual([
      'SofiaSans-Regular-Cyrillic',
      'SofiaSans-Regular-Latin',
      'SofiaSans-SemiBold-Cyrillic',
      'SofiaSans-SemiBold-Latin',
    ]);
  expect(files.filter((file) => /LatinExt|Light|Black/.test(file))).toEqual([]);
});
