import { useEffect } from 'react';
import { StyleSheet, TouchableOpacity, type TouchableOpacityProps } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { DIRECTION_AT_START } from '@/i18n/direction';

import { spaceToPress } from '../a11y/spaceToPress';

export const SWITCH_WIDTH = 52;
export const SWITCH_PADDING = 2;
export const KNOB_SIZE = 28;
const TRACK_HEIGHT = 32;
export const KNOB_TRAVEL = SWITCH_WIDTH - KNOB_SIZE - 2 * SWITCH_PADDING;
/** Touch area height: the track is 32, a finger needs 48. */
export const SWITCH_TARGET_HEIGHT = 48;
// The same in both modes: zinc-200 off, blue-600 on.
const OFF_COLOR = '#E4E4E7';
const ON_COLOR = '#2563EB';

export interface SwitchComponentProps extends Omit<TouchableOpacityProps, 'onPress'> {
  value: boolean;
  onValueChange?: (next: boolean) => void;
}

/** An on/off switch that moves only when its owner passes a new `value`. */
export function SwitchComponent({ value, onValueChange, style, ...rest }: SwitchComponentProps) {
  const progress = useSharedValue(value ? 1 : 0);
  useEffect(() => {
    progress.value = withTiming(value ? 1 : 0);
  }, [value, progress]);

  const track = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(progress.value, [0, 1], [OFF_COLOR, ON_COLOR], 'RGB'),
  }));
  // The knob rests at the start side, the right in right-to-left layout, and a transform is
  // never mirrored: "on" lies the other way there.
  const travel = DIRECTION_AT_START === 'rtl' ? -KNOB_TRAVEL : KNOB_TRAVEL;
  const knob = useAnimatedStyle(() => ({
    transform: [{ translateX: progress.value * travel }],
  }));

  return (
    <TouchableOpacity
      activeOpacity={1}
      accessibilityRole="switch"
      aria-checked={value}
      onPress={() => onValueChange?.(!value)}
      {...spaceToPress('switch', () => onValueChange?.(!value))}
      style={[styles.target, style]}
      {...rest}
    >
      <Animated.View testID="switch-track" style={[styles.track, track]}>
        <Animated.View testID="switch-knob" style={[styles.knob, knob]} />
      </Animated.View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: SWITCH_TARGET_HEIGHT, justifyContent: 'center' },
  track: {
    width: SWITCH_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: 16,
    padding: SWITCH_PADDING,
    justifyContent: 'center',
  },
  knob: {
    width: KNOB_SIZE,
    height: KNOB_SIZE,
    borderRadius: KNOB_SIZE / 2,
    backgroundColor: 'white',
  },
});
