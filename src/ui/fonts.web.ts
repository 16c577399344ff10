/* eslint-disable @typescript-eslint/no-require-imports -- fonts are Metro assets, reached by require */
import { Asset } from 'expo-asset';

import { afterFirstDrawing } from '@/platform/afterFirstDrawing';

import TEXT_CUTS from '../../assets/fonts/textCuts.json';
import { ICON_FONT_FAMILY } from './icons/iconFont';
import { LANGUAGE_NAME_FAMILIES } from './languageNameStyle.web';
import { FONTS } from './theme/typography';

type Cut = keyof typeof TEXT_CUTS.ranges;

/** A character of each cut, to ask the page for the file of that cut. */
const CUT_SAMPLES: Readonly<Record<Cut, string>> = { Latin: 'A', LatinExt: 'ğ', Cyrillic: 'Я' };

/**
 * The same text faces as on Android (see fonts.ts), each as WOFF2 files of its cuts: the
 * browser fetches a cut only for a text with a character of it (assets/fonts/README.md).
 */
const TEXT_FACES: Readonly<Record<string, Readonly<Record<Cut, number>>>> = {
  [FONTS.light]: {
    Latin: require('../../assets/fonts/SofiaSans-Light-Latin.woff2'),
    LatinExt: require('../../assets/fonts/SofiaSans-Light-LatinExt.woff2'),
    Cyrillic: require('../../assets/fonts/SofiaSans-Light-Cyrillic.woff2'),
  },
  [FONTS.regular]: {
    Latin: require('../../assets/fonts/SofiaSans-Regular-Latin.woff2'),
    LatinExt: require('../../assets/fonts/SofiaSans-Regular-LatinExt.woff2'),
    Cyrillic: require('../../assets/fonts/SofiaSans-Regular-Cyrillic.woff2'),
  },
  [FONTS.medium]: {
    Latin: require('../../assets/fonts/SofiaSans-Medium-Latin.woff2'),
    LatinExt: require('../../assets/fonts/SofiaSans-Medium-LatinExt.woff2'),
    Cyrillic: require('../../assets/fonts/SofiaSans-Medium-Cyrillic.woff2'),
  },
  [FONTS.semibold]: {
    Latin: require('../../assets/fonts/SofiaSans-SemiBold-Latin.woff2'),
    LatinExt: require('../../assets/fonts/SofiaSans-SemiBold-LatinExt.woff2'),
    Cyrillic: require('../../assets/fonts/SofiaSans-SemiBold-Cyrillic.woff2'),
  },
  [FONTS.bold]: {
    Latin: require('../../assets/fonts/SofiaSans-Bold-Latin.woff2'),
    LatinExt: require('../../assets/fonts/SofiaSans-Bold-LatinExt.woff2'),
    Cyrillic: require('../../assets/fonts/SofiaSans-Bold-Cyrillic.woff2'),
  },
  [FONTS.black]: {
    Latin: require('../../assets/fonts/SofiaSans-Black-Latin.woff2'),
    LatinExt: require('../../assets/fonts/SofiaSans-Black-LatinExt.woff2'),
    Cyrillic: require('../../assets/fonts/SofiaSans-Black-Cyrillic.woff2'),
  },
};

/** Faces of one file. */
const WHOLE_FACES: Readonly<Record<string, number>> = {
  [ICON_FONT_FAMILY]: require('../../assets/fonts/boxicons.woff2'),
  // Only the language list draws these; fetched when it is first shown.
  [LANGUAGE_NAME_FAMILIES[0]]: require('../../assets/fonts/LanguageNames-Devanagari.woff2'),
  [LANGUAGE_NAME_FAMILIES[1]]: require('../../assets/fonts/LanguageNames-Han.woff2'),
};

/** A file of a family: the whole face, or one cut of it. */
export interface FaceFile {
  family: string;
  url: string;
  cut?: Cut;
}

/** Every file of the kit's faces, with its site address. */
export function kitFaceFiles(): FaceFile[] {
  const uri = (id: number) => Asset.fromModule(id).uri;
  return [
    ...Object.entries(TEXT_FACES).flatMap(([family, cuts]) =>
      (Object.keys(cuts) as Cut[]).map((cut) => ({ family, url: uri(cuts[cut]), cut })),
    ),
    ...Object.entries(WHOLE_FACES).map(([family, id]) => ({ family, url: uri(id) })),
  ];
}

const STYLE_ID = 'kit-fonts';

/**
 * One @font-face rule a file, a cut with its characters' range. "block": a text waits briefly
 * for its face rather than flashing in another font (icons would show as empty boxes).
 */
export function fontFaceRules(files: readonly FaceFile[]): string {
  return files
    .map(
      ({ family, url, cut }) =>
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)}) format("woff2");` +
        `${cut ? `unicode-range:${TEXT_CUTS.ranges[cut]};` : ''}font-display:block}`,
    )
    .join('\n');
}

/** Faces the other screens draw; the kit gallery's light and black wait until it is opened. */
const LATER_FACES: readonly string[] = [FONTS.regular, FONTS.medium, FONTS.semibold, FONTS.bold];

/** After the first drawing, when the other screens' faces are fetched (with their scripts). */
export const LATER_FACES_DELAY_MS = 1000;

/**
 * Declares the kit's faces to the page once and starts loading those the page preloads, and
 * soon after the first drawing those of the other screens; gives the first screen's loads
 * (none when already declared).
 */
export function declareKitFonts(doc: Document = document): Promise<unknown>[] {
  if (doc.getElementById(STYLE_ID)) return [];
  const files = kitFaceFiles();
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = fontFaceRules(files);
  doc.head.appendChild(style);
  afterFirstDrawing(() => setTimeout(() => loadLaterFaces(doc, files), LATER_FACES_DELAY_MS));
  return loadPreloadedFaces(doc, files);
}

const preloadedUrls = (doc: Document) =>
  new Set(
    Array.from(doc.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]'), (link) =>
      link.getAttribute('href'),
    ),
  );

/** Loads the file now rather than when a text first uses it; a failure leaves the system font. */
const load = (doc: Document, { family, cut }: FaceFile) =>
  doc.fonts
    .load(`1em ${JSON.stringify(family)}`, cut && CUT_SAMPLES[cut])
    .catch((error: unknown) => console.warn(`Font ${family} failed to load`, error));

/**
 * Loads at once the files the page preloads (the first screen's faces in its language's
 * cuts) rather than when a text first uses them; a face that fails falls back to the system
 * font, with a warning.
 */
export function loadPreloadedFaces(doc: Document, files: readonly FaceFile[]): Promise<unknown>[] {
  if (!doc.fonts) return [];
  const preloaded = preloadedUrls(doc);
  return files.filter(({ url }) => preloaded.has(url)).map((file) => load(doc, file));
}

/**
 * Loads the other screens' text faces in the cuts the page preloaded (its language's), so a
 * text there is not left blank while its face comes (they wait for it rather than flash in
 * the browser's default serif face, as a style names one family).
 */
export function loadLaterFaces(doc: Document, files: readonly FaceFile[]): Promise<unknown>[] {
  if (!doc.fonts) return [];
  const preloaded = preloadedUrls(doc);
  const cuts = new Set(files.filter(({ url }) => preloaded.has(url)).map(({ cut }) => cut));
  return files
    .filter(
      ({ family, url, cut }) =>
        cut && cuts.has(cut) && LATER_FACES.includes(family) && !preloaded.has(url),
    )
    .map((file) => load(doc, file));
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
 * waits only for its own faces (the page preloads those), never for all of them.
 */
export function useKitFonts(): boolean {
  return true;
}
