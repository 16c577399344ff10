/**
 * The page's language follows the app's, so a screen reader speaks each text in the voice
 * of its language (Arabic texts in an Arabic voice, not an English one).
 */
export function setDocumentLanguage(code: string): void {
  document.documentElement.lang = code;
}
