// The app's own dialog, which asks its questions in place of the browser's confirm box.
import { expect, type Page } from '@playwright/test';

/** Waits for the app's dialog, gives its title and message as one text, and presses `answer`. */
export async function answerAppDialog(page: Page, answer: string): Promise<string> {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  const words = await dialog.getByTestId(/^alert-(title|message)$/).allInnerTexts();
  await dialog.getByRole('button', { name: answer, exact: true }).click();
  await expect(dialog).toHaveCount(0);
  return words.join('\n\n');
}
