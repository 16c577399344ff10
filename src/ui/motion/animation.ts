// The kit's motion on Android: Reanimated, run on the animation thread.
import { Pressable } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  interpolate,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withDelay,
  withSpring,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { MotionStyle, MotionTrack, SpringClamp, TimingOptions } from './animation.types';
import { namedCurve } from './curves';

export type * from './animation.types';

export type MotionValue = SharedValue<number>;

export const MotionView = Animated.View;
export const MotionPressable = Animated.createAnimatedComponent(Pressable);

export function useMotionValue(initial: number): MotionValue {
  return useSharedValue(initial);
}

function timingConfig({ duration, easing }: TimingOptions) {
  return easing ? { duration, easing: namedCurve(Easing, easing) } : { duration };
}

/** Moves to `to`; `onEnd` runs on the JS thread when the move ends, finished or cut short. */
export function timeTo(
  value: MotionValue,
  to: number,
  options: TimingOptions,
  onEnd?: () => void,
): void {
  const move = onEnd
    ? withTiming(to, timingConfig(options), () => {
        scheduleOnRN(onEnd);
      })
    : withTiming(to, timingConfig(options));
  value.set(options.delay === undefined ? move : withDelay(options.delay, move));
}

/** Springs to `to` with Reanimated's default spring (critically damped). */
export function springTo(value: MotionValue, to: number, clamp?: SpringClamp): void {
  value.set(clamp ? withSpring(to, { clamp }) : withSpring(to));
}

/** From `from` to `to` without end; `reverse` comes back each time instead of jumping. */
export function loop(
  value: MotionValue,
  from: number,
  to: number,
  options: TimingOptions,
  reverse: boolean,
): void {
  value.value = from;
  value.value = withRepeat(withTiming(to, timingConfig(options)), -1, reverse);
}

export function stopMotion(value: MotionValue): void {
  cancelAnimation(value);
}

/** The style the tracks give for the value's current state. */
export function motionStyle(tracks: readonly MotionTrack[], v: number) {
  'worklet';
  const style: Record<string, unknown> = {};
  const transform: Record<string, number | string>[] = [];
  for (const track of tracks) {
    switch (track.property) {
      case 'opacity':
        style.opacity = v;
        break;
      case 'scale':
        transform.push({ scale: v });
        break;
      case 'translateX':
        transform.push({ translateX: track.sign === -1 ? -v : v });
        break;
      case 'rotate':
        transform.push({ rotate: `${v}deg` });
        break;
      case 'left':
        style.left = `${interpolate(v, track.input, track.output, 'clamp')}%`;
        break;
      case 'backgroundColor':
        style.backgroundColor = interpolateColor(v, track.input, track.colors);
        break;
    }
  }
  if (transform.length > 0) style.transform = transform;
  return style;
}

export function useMotionStyle(value: MotionValue, tracks: readonly MotionTrack[]): MotionStyle {
  return useAnimatedStyle(() => motionStyle(tracks, value.value)) as unknown as MotionStyle;
}
