import { useEffect, useMemo } from 'react';
import { StyleSheet, TouchableOpacity, type TouchableOpacityProps } from 'react-native';

import { DIRECTION_AT_START } from '@/i18n/direction';

import { spaceToPress } from '../a11y/spaceToPress';
import {
  MotionView,
  timeTo,
  useMotionStyle,
  useMotionValue,
  type MotionTrack,
} from '../motion/animation';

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
/** The move between off and on. */
export const SWITCH_MOVE_MS = 300;
const TRACK_BLEND: readonly MotionTrack[] = [
  { property: 'backgroundColor', input: [0, KNOB_TRAVEL], colors: [OFF_COLOR, ON_COLOR] },
];

export interface SwitchComponentProps extends Omit<TouchableOpacityProps, 'onPress'> {
  value: boolean;
  onValueChange?: (next: boolean) => void;
}

/** An on/off switch that moves only when its owner passes a new `value`. */
export function SwitchComponent({ value, onValueChange, style, ...rest }: SwitchComponentProps) {
  // How far the knob has travelled towards "on".
  const travelled = useMotionValue(value ? KNOB_TRAVEL : 0);
  useEffect(() => {
    timeTo(travelled, value ? KNOB_TRAVEL : 0, { duration: SWITCH_MOVE_MS });
  }, [value, travelled]);

  const track = useMotionStyle(travelled, TRACK_BLEND);
  // The knob rests at the start side, the right in right-to-left layout, and a transform is
  // never mirrored: "on" lies the other way there.
  const sign = DIRECTION_AT_START === 'rtl' ? -1 : 1;
  const knobTracks = useMemo<MotionTrack[]>(() => [{ property: 'translateX', sign }], [sign]);
  const knob = useMotionStyle(travelled, knobTracks);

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
      <MotionView testID="switch-track" style={[styles.track, track]}>
        <MotionView testID="switch-knob" style={[styles.knob, knob]} />
      </MotionView>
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
