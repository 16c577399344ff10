/** The page's language, for screen readers; a phone's views take theirs from the system. */
export function setDocumentLanguage(_code: string): void {}
