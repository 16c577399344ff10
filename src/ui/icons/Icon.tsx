import { StyleSheet, Text, type TextProps } from 'react-native';

import { DIRECTION_AT_START } from '@/i18n/direction';

import { useVelvoTheme } from '../theme/ThemeProvider';
import { GLYPH_MAP } from './glyphMap';
import { ICON_FONT_FAMILY } from './iconFont';

// Read once: a change of direction restarts the app.
const IS_RTL = DIRECTION_AT_START === 'rtl';

/**
 * Only glyphs that point along the reading direction turn with it; a check mark, a bell or a
 * gender sign mean the same either way round.
 */
export const pointsAlongLine = (name: string): boolean => /chevron|arrow/.test(name);

export interface IconProps extends TextProps {
  /** Boxicons name: "x", "cog", "solid-chevron-left" ... */
  name: string;
  /** Colour token; default "black dark:white". */
  color?: string;
  /** Glyph size; default 24. */
  size?: number;
}

/** The character an icon name draws; unknown names give code 0, which shows nothing. */
export function glyphFor(name: string): string {
  return String.fromCharCode(GLYPH_MAP[name] ?? 0);
}

export function Icon({
  name,
  color = 'black dark:white',
  size = 24,
  style,
  onPress,
  accessibilityRole,
  ...rest
}: IconProps) {
  const { theme } = useVelvoTheme();
  return (
    <Text
      allowFontScaling={false}
      suppressHighlighting
      onPress={onPress}
      accessibilityRole={accessibilityRole ?? (onPress ? 'button' : undefined)}
      // A glyph alone means nothing to a screen reader: hidden unless it is itself the control
      // or is given a name, so a labelled control around it is named by its label only.
      aria-hidden={!(onPress || rest.accessibilityLabel)}
      style={[
        styles.font,
        IS_RTL && pointsAlongLine(name) && styles.mirror,
        { fontSize: size, color: theme(color) },
        style,
      ]}
      {...rest}
    >
      {glyphFor(name)}
    </Text>
  );
}

const styles = StyleSheet.create({
  font: { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
  mirror: { transform: [{ scaleX: -1 }] },
});
