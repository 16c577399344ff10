import { expect, type Page } from '@playwright/test';

/**
 * The father's photo, as a user picks one: his slot, the camera screen (no tips the second
 * time), the gallery tile and a file; back on home with the photo in the slot.
 */
export async function pickFatherPhotoFromFile(page: Page, file: string): Promise<void> {
  await page.getByTestId('slot-dad').click();
  await expect(page.getByTestId('screen-camera')).toBeVisible();
  await expect(page.getByTestId('photo-tips')).toBeHidden();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('gallery-tile').click();
  await (await chooser).setFiles(file);
  await expect(page.getByTestId('screen-home')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('slot-dad-photo')).toBeVisible();
}

/**
 * The mother's photo as the run's first, as a user takes one: her slot, the camera with its
 * photo tips, the shutter and the capture's confirm; back on home with the photo in the slot.
 */
export async function takeMotherPhotoWithCamera(page: Page): Promise<void> {
  await page.getByTestId('slot-mom').click();
  await expect(page.getByTestId('screen-camera')).toBeVisible();
  await expect(page.getByTestId('photo-tips')).toBeVisible();
  await page.getByTestId('photo-tips-continue').click();
  await expect(page.getByTestId('photo-tips')).toBeHidden();
  await expect(page.getByTestId('camera-granted')).toBeVisible();
  await page.waitForTimeout(1000); // the fake stream's first frames
  await page.getByTestId('camera-shutter').click();
  await expect(page.getByTestId('screen-capture')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('capture-confirm').click();
  await expect(page.getByTestId('screen-home')).toBeVisible();
  await expect(page.getByTestId('slot-mom-photo')).toBeVisible();
}
