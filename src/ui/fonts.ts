import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { ICON_FONT_FAMILY } from './icons/iconFont';
import { FONTS } from './theme/typography';

// Sofia Sans (open licence), cut to the scripts of the string tables, stands in for the
// licensed Sofia Pro faces under their family names; assets/fonts/README.md tells how to
// drop the licensed files in.
export const KIT_FONTS = {
  [FONTS.light]: require('../../assets/fonts/SofiaSans-Light.ttf'),
  [FONTS.regular]: require('../../assets/fonts/SofiaSans-Regular.ttf'),
  [FONTS.medium]: require('../../assets/fonts/SofiaSans-Medium.ttf'),
  [FONTS.semibold]: require('../../assets/fonts/SofiaSans-SemiBold.ttf'),
  [FONTS.bold]: require('../../assets/fonts/SofiaSans-Bold.ttf'),
  [FONTS.black]: require('../../assets/fonts/SofiaSans-Black.ttf'),
  [ICON_FONT_FAMILY]: require('../../assets/fonts/boxicons.ttf'),
};

/**
 * True once every kit font has loaded or failed; a failed face falls back to the system font.
 * The files are in the app itself, so this takes a few milliseconds, and a text view drawn
 * before its face is there would keep the system font.
 */
export function useKitFonts(): boolean {
  const [loaded, error] = useFonts(KIT_FONTS);
  useEffect(() => {
    if (error) console.warn('Kit fonts failed to load:', error);
  }, [error]);
  return loaded || error != null;
}
