/* eslint-disable @typescript-eslint/no-require-imports -- fonts are Metro assets, reached by require */
import { Asset } from 'expo-asset';

import { ICON_FONT_FAMILY } from './icons/iconFont';
import { LANGUAGE_NAME_FAMILIES } from './languageNameStyle.web';
import { FONTS } from './theme/typography';

// The same faces as on Android, as WOFF2 (see fonts.ts).
export const KIT_FONTS = {
  [FONTS.light]: require('../../assets/fonts/SofiaSans-Light.woff2'),
  [FONTS.regular]: require('../../assets/fonts/SofiaSans-Regular.woff2'),
  [FONTS.medium]: require('../../assets/fonts/SofiaSans-Medium.woff2'),
  [FONTS.semibold]: require('../../assets/fonts/SofiaSans-SemiBold.woff2'),
  [FONTS.bold]: require('../../assets/fonts/SofiaSans-Bold.woff2'),
  [FONTS.black]: require('../../assets/fonts/SofiaSans-Black.woff2'),
  [ICON_FONT_FAMILY]: require('../../assets/fonts/boxicons.woff2'),
  // Only the language list draws these; fetched when it is first shown.
  [LANGUAGE_NAME_FAMILIES[0]]: require('../../assets/fonts/LanguageNames-Devanagari.woff2'),
  [LANGUAGE_NAME_FAMILIES[1]]: require('../../assets/fonts/LanguageNames-Han.woff2'),
};

const STYLE_ID = 'kit-fonts';

/**
 * One @font-face rule a family. "block": a text waits briefly for its face rather than
 * flashing in another font (icons would show as empty boxes).
 */
export function fontFaceRules(urls: Readonly<Record<string, string>>): string {
  return Object.entries(urls)
    .map(
      ([family, url]) =>
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)}) format("woff2");font-display:block}`,
    )
    .join('\n');
}

/**
 * Declares the kit's faces to the page once and starts loading those the page preloads;
 * gives those loads (none when already declared).
 */
export function declareKitFonts(doc: Document = document): Promise<unknown>[] {
  if (doc.getElementById(STYLE_ID)) return [];
  const urls = Object.fromEntries(
    Object.entries(KIT_FONTS).map(([family, id]) => [family, Asset.fromModule(id).uri]),
  );
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = fontFaceRules(urls);
  doc.head.appendChild(style);
  return loadPreloadedFaces(doc, urls);
}

/**
 * Loads at once the faces whose files the page preloads (the first screen's) rather than when
 * a text first uses them; a face that fails falls back to the system font, with a warning.
 */
export function loadPreloadedFaces(
  doc: Document,
  urls: Readonly<Record<string, string>>,
): Promise<unknown>[] {
  if (!doc.fonts) return [];
  const preloaded = new Set(
    Array.from(doc.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]'), (link) =>
      link.getAttribute('href'),
    ),
  );
  return Object.entries(urls)
    .filter(([, url]) => preloaded.has(url))
    .map(([family]) =>
      doc.fonts
        .load(`1em ${JSON.stringify(family)}`)
        .catch((error: unknown) => console.warn(`Font ${family} failed to load`, error)),
    );
}

/** The longest the first drawing waits for the first screen's faces. */
export const FIRST_SCREEN_FONT_WAIT_MS = 300;

/**
 * Declares the kit's faces and resolves once the preloaded ones have loaded or failed, or
 * after `timeoutMs`. Being preloaded, they are mostly in by the time the scripts have run; a
 * drawing started before the page counts them as loaded shows its texts blank until a later
 * task, and the page does so only once laid out after they came, which asking for `ready` does.
 */
export function firstScreenFontsSettled(
  doc: Document = document,
  timeoutMs = FIRST_SCREEN_FONT_WAIT_MS,
): Promise<void> {
  const loads = declareKitFonts(doc);
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, timeoutMs);
    void Promise.all(loads)
      .then(() => doc.fonts.ready)
      .then(() => {
        clearTimeout(timer);
        resolve();
      });
  });
}

/**
 * Always true: the browser fetches a face when a text first uses it, so the first screen
 * waits only for its own faces (the page preloads those), never for all seven.
 */
export function useKitFonts(): boolean {
  return true;
}
