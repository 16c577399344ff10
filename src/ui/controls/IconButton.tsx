/*
 * Draws a single glyph in a coloured circle inside a transparent Pressable. The touch area and the
 * circle are sized apart: the outer style fixes the area, while the size option sets the circle
 * and its glyph.
 */
import { StyleSheet } from 'react-native';

import { Box } from '../Box';
import { Icon } from '../icons/Icon';
import { buttonColors, type ButtonState, type ButtonVariant } from './buttonColors';
import { Pressable, type PressableProps } from './Pressable';

export type IconButtonSize = 'small' | 'medium' | 'large';

/**
 * The circle's width and height, and the icon size inside it. A small circle of 36 sits centred in
 * the 48 touch area with 6 to spare on each side.
 */
const SIZES: Record<IconButtonSize, { diameter: number; glyph: number }> = {
  small: { diameter: 36, glyph: 20 },
  medium: { diameter: 48, glyph: 24 },
  large: { diameter: 60, glyph: 40 },
};

/**
 * The background is taken out of the Pressable's properties and declared again below because here
 * it colours the circle, not the touch area.
 */
export interface IconButtonProps extends Omit<
  PressableProps,
  'backgroundColor' | 'borderColor' | 'children'
> {
  icon: string;
  variant?: ButtonVariant;
  /** Selects the colours only: presses reach `onPress` in every state. */
  state?: ButtonState;
  size?: IconButtonSize;
  backgroundColor?: string;
  contentColor?: string;
  /** What a screen reader says; the glyph alone has no name. */
  accessibilityLabel?: string;
}

export function IconButton({
  icon,
  variant = 'primary',
  state = 'default',
  size = 'medium',
  backgroundColor,
  contentColor,
  style,
  ...rest
}: IconButtonProps) {
  const colors = buttonColors(variant, state, { backgroundColor, contentColor });
  const { diameter, glyph } = SIZES[size];
  return (
    <Pressable accessibilityRole="button" style={[styles.area, style]} {...rest}>
      <Box
        backgroundColor={colors.background}
        style={[styles.circle, { width: diameter, height: diameter, borderRadius: diameter / 2 }]}
      >
        <Icon name={icon} size={glyph} color={colors.content} />
      </Box>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  circle: { alignItems: 'center', justifyContent: 'center' },
});
