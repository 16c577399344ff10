import { useEffect } from 'react';
import { StyleSheet, TouchableOpacity, type TouchableOpacityProps } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

export const SWITCH_WIDTH = 52;
export const SWITCH_PADDING = 2;
export const KNOB_SIZE = 28;
const TRACK_HEIGHT = 32;
const KNOB_TRAVEL = SWITCH_WIDTH - KNOB_SIZE - 2 * SWITCH_PADDING;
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
  const knob = useAnimatedStyle(() => ({
    transform: [{ translateX: progress.value * KNOB_TRAVEL }],
  }));

  return (
    <TouchableOpacity
      activeOpacity={1}
      accessibilityRole="switch"
      accessibilityState={{ checked: value }}
      onPress={() => onValueChange?.(!value)}
      style={style}
      {...rest}
    >
      <Animated.View style={[styles.track, track]}>
        <Animated.View style={[styles.knob, knob]} />
      </Animated.View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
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
