import { SofiaSans_300Light } from '@expo-google-fonts/sofia-sans/300Light';
import { SofiaSans_400Regular } from '@expo-google-fonts/sofia-sans/400Regular';
import { SofiaSans_500Medium } from '@expo-google-fonts/sofia-sans/500Medium';
import { SofiaSans_600SemiBold } from '@expo-google-fonts/sofia-sans/600SemiBold';
import { SofiaSans_700Bold } from '@expo-google-fonts/sofia-sans/700Bold';
import { SofiaSans_900Black } from '@expo-google-fonts/sofia-sans/900Black';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { ICON_FONT_FAMILY } from './icons/iconFont';
import { FONTS } from './theme/typography';

// Sofia Sans (open licence) stands in for the licensed Sofia Pro faces under their family
// names; assets/fonts/README.md tells how to drop the licensed files in.
export const KIT_FONTS = {
  [FONTS.light]: SofiaSans_300Light,
  [FONTS.regular]: SofiaSans_400Regular,
  [FONTS.medium]: SofiaSans_500Medium,
  [FONTS.semibold]: SofiaSans_600SemiBold,
  [FONTS.bold]: SofiaSans_700Bold,
  [FONTS.black]: SofiaSans_900Black,
  [ICON_FONT_FAMILY]: require('../../assets/fonts/boxicons.ttf'),
};

/** True once every kit font has loaded or failed; a failed face falls back to the system font. */
export function useKitFonts(): boolean {
  const [loaded, error] = useFonts(KIT_FONTS);
  useEffect(() => {
    if (error) console.warn('Kit fonts failed to load:', error);
  }, [error]);
  return loaded || error != null;
}
