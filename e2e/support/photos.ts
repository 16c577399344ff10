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
