// The first run and a whole generation with the keyboard alone: each screen's main action a
// Tab or two away from where focus lands, no hidden control ever focused, sheets holding focus.
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { registerDevice, startAsDevice } from './support/registeredDevice';

const ROOT = path.resolve(__dirname, '..');
const FATHER_PHOTO = path.join(ROOT, 'server', 'test', 'fixtures', 'faces', 'astronaut.jpg');
/** From landing on a screen to its main action: the first control or the second. */
const MOST_PRESSES = 2;

interface Focused {
  testID: string | null;
  visible: boolean;
  insideDialog: string | null;
  text: string;
}

const focused = (page: Page): Promise<Focused> =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) {
      return { testID: null, visible: false, insideDialog: null, text: 'body' };
    }
    const shown =
      element.getClientRects().length > 0 &&
      !element.closest('[aria-hidden="true"]') &&
      getComputedStyle(element).visibility !== 'hidden';
    return {
      testID: element.getAttribute('data-testid'),
      visible: shown,
      insideDialog: element.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null,
      text: (element.getAttribute('aria-label') ?? element.textContent ?? '').slice(0, 40),
    };
  });

/** Presses Tab until `testID` has focus; every control passed on the way must be visible. */
async function tabTo(page: Page, testID: string, most = MOST_PRESSES): Promise<number> {
  for (let presses = 1; presses <= most; presses += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    expect(now.visible, `Tab ${presses} on the way to ${testID} reached ${now.text}`).toBe(true);
    if (now.testID === testID) return presses;
  }
  throw new Error(`${testID} is not within ${most} Tab presses of where focus landed`);
}

/** Waits for the screen, then for focus to have moved onto it (off the page's body). */
async function landOn(page: Page, screen: string): Promise<void> {
  await expect(page.getByTestId(screen)).toBeVisible({ timeout: 30_000 });
  await expect.poll(async () => (await focused(page)).visible).toBe(true);
  // The screen's slide-in has ended before the next key.
  await page.waitForTimeout(400);
}

/** Tabs round a sheet more times than it has controls: focus never leaves it. */
async function expectFocusKeptIn(page: Page, dialog: string, presses = 8): Promise<void> {
  await expect.poll(async () => (await focused(page)).insideDialog).toBe(dialog);
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press(press % 3 === 2 ? 'Shift+Tab' : 'Tab');
    expect((await focused(page)).insideDialog).toBe(dialog);
  }
}

test('the first run with the keyboard alone', async ({ page }) => {
  await page.context().route('https://play.google.com/**', (route) => route.abort());
  await page.goto('/');
  await landOn(page, 'screen-welcome');
  await tabTo(page, 'welcome-get-started');
  await page.keyboard.press('Enter');

  await landOn(page, 'screen-onboarding');
  await tabTo(page, 'onboarding-continue');
  await page.keyboard.press('Enter');

  await landOn(page, 'screen-rate');
  await tabTo(page, 'rate-leave-review');
  // The first press offers the store's page, the second moves on.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('screen-rate')).toBeVisible();
  await expect.poll(async () => (await focused(page)).testID).toBe('rate-leave-review');
  await page.keyboard.press('Enter');
  // On the tab's heading ("Home") or its first control already.
  await landOn(page, 'screen-home');
  if ((await focused(page)).testID !== 'slot-mom') await tabTo(page, 'slot-mom');
});

test('a whole generation with the keyboard alone', async ({ page, request, context }) => {
  test.setTimeout(120_000);
  await context.grantPermissions(['camera']);
  await startAsDevice(page, await registerDevice(request));
  await page.goto('/');
  await landOn(page, 'screen-home');
  expect(['Home', "Mom's Photo"]).toContain((await focused(page)).text);
  // One round of Tab: nothing of the album or settings tab is reachable from home, and each
  // radio group is one stop, its chosen radio. Past the last control the page gives focus up.
  const round: (string | null)[] = [];
  for (let press = 0; press < 12; press += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now.text === 'body') break;
    expect(now.visible, `Tab ${press + 1} on home reached ${now.text}`).toBe(true);
    expect(now.testID ?? '').not.toMatch(/^(album|settings)-/);
    round.push(now.testID);
  }
  expect(round.filter((id) => /^(slot-|gender-|composition-|generate)/.test(id ?? ''))).toEqual(
    expect.arrayContaining(['slot-dad', 'gender-unknown', 'composition-baby', 'generate']),
  );
  expect(round.filter((id) => /^(gender|composition)-/.test(id ?? ''))).toHaveLength(2);

  // The mother by the camera: the tips sheet holds focus, Escape closes it.
  await page.getByTestId('slot-mom').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('photo-tips')).toBeVisible();
  await expectFocusKeptIn(page, 'Photo Tips');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('photo-tips')).toBeHidden();
  // The sheet opened by itself: focus goes to the camera screen, not to the page's body.
  await landOn(page, 'screen-camera');
  await expect.poll(async () => (await focused(page)).testID).toBe('gallery-tile');
  await expect(page.getByTestId('camera-granted')).toBeVisible();
  await page.waitForTimeout(1000); // the fake stream's first frames
  await tabTo(page, 'camera-shutter');
  await page.keyboard.press('Enter');
  await landOn(page, 'screen-capture');
  // The screen drawn in its first frame gives focus to its first control, the confirm, the
  // last in the page: Tab gives focus up to the page, then comes round to the header's back.
  // The camera and home beneath are never reached.
  if ((await focused(page)).testID !== 'capture-confirm') await tabTo(page, 'capture-confirm');
  const captureRound: (string | null)[] = [];
  for (let press = 0; press < 3; press += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now.text !== 'body') {
      expect(now.visible, `Tab ${press + 1} on the capture screen reached ${now.text}`).toBe(true);
    }
    captureRound.push(now.testID);
  }
  expect(captureRound).toEqual([null, 'capture-back', 'capture-confirm']);
  await page.keyboard.press('Enter');
  await landOn(page, 'screen-home');

  // The father from a file, through the gallery tile. Listening starts well before the press:
  // Playwright catches the file chooser only once its interception is on, a moment after the
  // listener, and a chooser opened before that is lost (a run in three failed so).
  const chooser = page.waitForEvent('filechooser');
  await tabTo(page, 'slot-dad');
  await page.keyboard.press('Enter');
  await landOn(page, 'screen-camera');
  await expect.poll(async () => (await focused(page)).testID).toBe('gallery-tile');
  await page.keyboard.press('Enter');
  await (await chooser).setFiles(FATHER_PHOTO);
  await landOn(page, 'screen-home');
  await expect(page.getByTestId('slot-dad-photo')).toBeVisible();

  // The gender group: the arrows choose within it, wrapping, and Tab leaves it for the next.
  await page.getByTestId('gender-unknown').focus();
  for (const [key, chosen] of [
    ['ArrowRight', 'boy'],
    ['ArrowRight', 'girl'],
    ['ArrowRight', 'unknown'],
    ['ArrowLeft', 'girl'],
  ] as const) {
    await page.keyboard.press(key);
    await expect(page.getByTestId(`gender-${chosen}`)).toHaveAttribute('aria-checked', 'true');
    expect((await focused(page)).testID).toBe(`gender-${chosen}`);
  }
  await page.keyboard.press('Tab');
  expect((await focused(page)).testID).toBe('composition-baby');

  // Girl by Space as well, then Generate.
  await page.getByTestId('gender-girl').focus();
  await page.keyboard.press('Space');
  await expect(page.getByTestId('gender-girl')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('generate').focus();
  await page.keyboard.press('Enter');
  await landOn(page, 'screen-result');
  await expect(page.getByTestId('result-view')).toBeVisible({ timeout: 60_000 });

  // The information sheet: focus inside, kept there, Escape closes it and gives focus back.
  await page.getByTestId('result-info').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('information-sheet')).toBeVisible();
  await expectFocusKeptIn(page, 'Information');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('information-sheet')).toBeHidden();
  await expect.poll(async () => (await focused(page)).testID).toBe('result-info');

  // Saved with the keyboard: the browser downloads the picture and the toast says so.
  const download = page.waitForEvent('download');
  await page.getByTestId('result-save').focus();
  await page.keyboard.press('Enter');
  await download;
  await expect(page.getByText('Saved in Gallery')).toBeVisible();
});
