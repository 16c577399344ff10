import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';

/** How many of the page's pixels are neither its background nor close to it. */
async function markedPixels(page: Page, background: number): Promise<number> {
  const { data, info } = await sharp(await page.screenshot())
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let marked = 0;
  for (let i = 0; i < data.length; i += info.channels) {
    const distance = Math.max(
      Math.abs(data[i] - background),
      Math.abs(data[i + 1] - background),
      Math.abs(data[i + 2] - background),
    );
    if (distance > 24) marked += 1;
  }
  return marked;
}

// The page's own bytes draw the splash: every other request is held, as a slow link would.
// A scheme chosen in the app wins over the system's.
for (const { scheme, chosen, background } of [
  { scheme: 'light', chosen: undefined, background: 255 },
  { scheme: 'dark', chosen: undefined, background: 0 },
  { scheme: 'light', chosen: 'dark', background: 0 },
  { scheme: 'dark', chosen: 'light', background: 255 },
] as const) {
  const name = chosen ? `${chosen} mode, chosen in a ${scheme} system,` : `${scheme} mode`;
  test(`the splash shows in ${name} before any other file has come`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    if (chosen) {
      await page.addInitScript(
        (mode) => window.localStorage.setItem('mmkv.default\\theme', JSON.stringify(mode)),
        chosen,
      );
    }
    await page.route('**/*', (route) => {
      if (route.request().resourceType() === 'document') return route.continue();
      // Held, never answered.
    });
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('html')).toHaveCSS(
      'background-color',
      `rgb(${background}, ${background}, ${background})`,
    );
    const mark = page.getByRole('img', { name: 'Nubilo' });
    await expect(mark).toBeVisible();
    expect(await mark.boundingBox()).toMatchObject({ width: 200, height: 200 });
    await expect.poll(() => markedPixels(page, background)).toBeGreaterThan(1000);
    await page.screenshot({ path: `test-results/splash-${chosen ?? scheme}-in-${scheme}.png` });
  });
}
