import { memo } from 'react';
import { Text as RNText, type TextProps as RNTextProps } from 'react-native';

import { useVelvoTheme } from './theme/ThemeProvider';
import { fontStyleOf, type TypographyVariant } from './theme/typography';

export interface TextProps extends RNTextProps {
  /** Typography key; default "size-14 regular". */
  variant?: TypographyVariant;
  /** Colour token; default "black dark:white". */
  color?: string;
  /**
   * The language of these words where it is not the interface's (a language's own name): the
   * browser draws its letter forms and a screen reader speaks it by it.
   */
  lang?: string;
}

export const Text = memo(function Text({
  variant = 'size-14 regular',
  color = 'black dark:white',
  style,
  maxFontSizeMultiplier = 1.2,
  ellipsizeMode = 'tail',
  ...rest
}: TextProps) {
  const { theme } = useVelvoTheme();
  return (
    <RNText
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      ellipsizeMode={ellipsizeMode}
      style={[fontStyleOf(variant), { color: theme(color) }, style]}
      {...rest}
    />
  );
});
