import { DefaultTheme, type Theme } from '@react-navigation/native';

import type { ColorLookup } from '@/ui/theme/themeProcessor';
import { FONTS } from '@/ui/theme/typography';

export function navigationTheme(theme: ColorLookup, isDark: boolean): Theme {
  return {
    ...DefaultTheme,
    dark: isDark,
    colors: {
      ...DefaultTheme.colors,
      background: theme('white dark:black'),
      // The tab bar's hairline: the library's light grey would be a bright line on the black bar.
      border: theme('gray-300 dark:gray-800'),
    },
    fonts: {
      regular: { fontFamily: FONTS.regular, fontWeight: 'normal' },
      medium: { fontFamily: FONTS.medium, fontWeight: 'normal' },
      bold: { fontFamily: FONTS.bold, fontWeight: 'normal' },
      heavy: { fontFamily: FONTS.black, fontWeight: 'normal' },
    },
  };
}
