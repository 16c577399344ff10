import {
  Pressable as RNPressable,
  type PressableProps as RNPressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { spaceToPress } from '../a11y/spaceToPress';

export interface PlainPressableProps extends Omit<RNPressableProps, 'style' | 'children'> {
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

const PRESSED: ViewStyle = { opacity: 0.8 };

/**
 * A tappable area for views drawn by the hundred in a scrolling grid: no press-scale motion
 * (an animated view per tile is what made a fast scroll drop frames), a dimmed look while held.
 */
export function PlainPressable({
  onPress,
  accessibilityRole,
  style,
  ...rest
}: PlainPressableProps) {
  const pressable = typeof onPress === 'function';
  const role = accessibilityRole ?? (pressable ? 'button' : undefined);
  return (
    <RNPressable
      {...spaceToPress(role, pressable ? () => onPress(null as never) : undefined)}
      onPress={onPress}
      accessibilityRole={role}
      style={({ pressed }) => [style, pressed && PRESSED]}
      {...rest}
    />
  );
}
