/* eslint-disable @typescript-eslint/no-require-imports -- fonts are Metro assets, reached by require */
import { Asset } from 'expo-asset';

import { ICON_FONT_FAMILY } from './icons/iconFont';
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

/** Declares the kit's faces to the page once; idempotent. */
export function declareKitFonts(doc: Document = document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const urls = Object.fromEntries(
    Object.entries(KIT_FONTS).map(([family, id]) => [family, Asset.fromModule(id).uri]),
  );
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = fontFaceRules(urls);
  doc.head.appendChild(style);
}

if (typeof document !== 'undefined') declareKitFonts();

/**
 * Always true: the browser fetches a face when a text first uses it, so the first screen
 * waits only for its own faces (the page preloads those), never for all seven.
 */
export function useKitFonts(): boolean {
  return true;
}
