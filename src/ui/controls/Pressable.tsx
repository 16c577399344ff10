import { useRef } from 'react';
import {
  type GestureResponderEvent,
  type PressableProps as RNPressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { spaceToPress } from '../a11y/spaceToPress';
import {
  MotionPressable,
  timeTo,
  useMotionStyle,
  useMotionValue,
  type MotionTrack,
} from '../motion/animation';
import { useVelvoTheme } from '../theme/ThemeProvider';

const SCALE: readonly MotionTrack[] = [{ property: 'scale' }];

export interface PressableProps extends Omit<RNPressableProps, 'style' | 'children'> {
  /** Background token; default "transparent". */
  backgroundColor?: string;
  /** Border colour token; default "transparent". The width comes from `style`. */
  borderColor?: string;
  pressInDuration?: number;
  pressOutDuration?: number;
  pressInScale?: number;
  pressOutScale?: number;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/** The press-scale wrapper every tappable kit element is built on. */
export function Pressable({
  backgroundColor = 'transparent',
  borderColor = 'transparent',
  pressInDuration = 250,
  pressOutDuration = 250,
  pressInScale = 0.95,
  pressOutScale = 1,
  onPress,
  onPressIn,
  onPressOut,
  accessibilityRole,
  style,
  children,
  ...rest
}: PressableProps) {
  const { theme } = useVelvoTheme();
  const scale = useMotionValue(1);
  const animatedStyle = useMotionStyle(scale, SCALE);

  // Events stay on this thread; the animation thread only says when to hand them over.
  const pressInEvent = useRef<GestureResponderEvent | null>(null);
  const pressOutEvent = useRef<GestureResponderEvent | null>(null);
  const callPressIn = () => pressInEvent.current && onPressIn?.(pressInEvent.current);
  const callPressOut = () => pressOutEvent.current && onPressOut?.(pressOutEvent.current);

  const handlePressIn = (event: GestureResponderEvent) => {
    pressInEvent.current = event;
    // Either end (finished or cut short by the release) hands the touch on.
    timeTo(scale, pressInScale, { duration: pressInDuration }, callPressIn);
  };
  const handlePressOut = (event: GestureResponderEvent) => {
    pressOutEvent.current = event;
    timeTo(scale, pressOutScale, { duration: pressOutDuration }, callPressOut);
  };

  const pressable = typeof onPress === 'function';
  const role = accessibilityRole ?? (pressable ? 'button' : undefined);
  return (
    <MotionPressable
      {...spaceToPress(role, pressable ? () => onPress(null as never) : undefined)}
      onPress={onPress}
      onPressIn={pressable ? handlePressIn : undefined}
      onPressOut={pressable ? handlePressOut : undefined}
      accessibilityRole={role}
      style={[
        { backgroundColor: theme(backgroundColor), borderColor: theme(borderColor) },
        animatedStyle,
        style,
      ]}
      {...rest}
    >
      {children}
    </MotionPressable>
  );
}
