import { DefaultTheme, type Theme } from '@react-navigation/native';

import type { ColorLookup } from '@/ui/theme/themeProcessor';
import { FONTS } from '@/ui/theme/typography';

export function navigationTheme(theme: ColorLookup, isDark: boolean): Theme {
  return {
    ...DefaultTheme,
    dark: isDark,
    colors: { ...DefaultTheme.colors, background: theme('white dark:black') },
    fonts: {
      regular: { fontFamily: FONTS.regular, fontWeight: 'normal' },
      medium: { fontFamily: FONTS.medium, fontWeight: 'normal' },
      bold: { fontFamily: FONTS.bold, fontWeight: 'normal' },
      heavy: { fontFamily: FONTS.black, fontWeight: 'normal' },
    },
  };
}
