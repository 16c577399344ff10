import type { TextStyle } from 'react-native';

import { FONTS } from './theme/typography';

/** Faces cut to the Devanagari and Han letters of the language list's names. */
export const LANGUAGE_NAME_FAMILIES = ['LanguageNames-Devanagari', 'LanguageNames-Han'] as const;

/**
 * The style a language's own name is drawn in, whatever the interface language: the text
 * faces lack Devanagari and Han, and a browser without system fonts for them draws those
 * names blank, so the list's own faces follow the text face.
 */
export const LANGUAGE_NAME_STYLE: TextStyle = {
  fontFamily: [FONTS.medium, ...LANGUAGE_NAME_FAMILIES].join(', '),
};
