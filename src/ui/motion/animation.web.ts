// The kit's motion on the web: React Native's Animated, which react-native-web already
// loads. Reanimated on the web runs on the JS thread too, so it would add its size to the
// start and nothing else.
import { Animated, Easing, Pressable } from 'react-native';
import { useMemo, useState } from 'react';

import type { MotionStyle, MotionTrack, SpringClamp, TimingOptions } from './animation.types';
import { namedCurve } from './curves';
import { blendStops } from './colorBlend';

export type * from './animation.types';

export type MotionValue = Animated.Value;

export const MotionView = Animated.View;
export const MotionPressable = Animated.createAnimatedComponent(Pressable);

// Reanimated's default spring: critically damped, so it never passes its target and a
// clamp around the targets has nothing to hold back.
const SPRING = { stiffness: 900, damping: 120, mass: 4 } as const;

export function useMotionValue(initial: number): MotionValue {
  const [value] = useState(() => new Animated.Value(initial));
  return value;
}

function timing(value: MotionValue, to: number, { duration, easing, delay }: TimingOptions) {
  return Animated.timing(value, {
    toValue: to,
    duration,
    ...(delay === undefined ? {} : { delay }),
    easing: namedCurve(Easing, easing ?? 'inOutQuad'),
    useNativeDriver: false,
  });
}

/** Moves to `to`; `onEnd` runs when the move ends, finished or cut short. */
export function timeTo(
  value: MotionValue,
  to: number,
  options: TimingOptions,
  onEnd?: () => void,
): void {
  timing(value, to, options).start(() => onEnd?.());
}

/** Springs to `to` with Reanimated's default spring. */
export function springTo(value: MotionValue, to: number, _clamp?: SpringClamp): void {
  Animated.spring(value, { toValue: to, ...SPRING, useNativeDriver: false }).start();
}

/** From `from` to `to` without end; `reverse` comes back each time instead of jumping. */
export function loop(
  value: MotionValue,
  from: number,
  to: number,
  options: TimingOptions,
  reverse: boolean,
): void {
  value.setValue(from);
  // Animated's loop resets to the value's first value; here each run sets its own start.
  const legs = reverse
    ? [timing(value, to, options), timing(value, from, options)]
    : [timing(value, from, { duration: 0 }), timing(value, to, options)];
  Animated.loop(Animated.sequence(legs), { resetBeforeIteration: false }).start();
}

export function stopMotion(value: MotionValue): void {
  value.stopAnimation();
}

type Transform = Record<string, Animated.AnimatedInterpolation<number | string> | MotionValue>;

/** The animated style the tracks give: nodes that follow the value. */
export function motionStyle(value: MotionValue, tracks: readonly MotionTrack[]) {
  const style: Record<string, unknown> = {};
  const transform: Transform[] = [];
  for (const track of tracks) {
    switch (track.property) {
      case 'opacity':
        style.opacity = value;
        break;
      case 'scale':
        transform.push({ scale: value });
        break;
      case 'translateX':
        transform.push({
          translateX:
            track.sign === -1
              ? value.interpolate({ inputRange: [0, 1], outputRange: [0, -1] })
              : value,
        });
        break;
      case 'rotate':
        transform.push({
          rotate: value.interpolate({ inputRange: [0, 360], outputRange: ['0deg', '360deg'] }),
        });
        break;
      case 'left':
        style.left = value.interpolate({
          inputRange: [...track.input],
          outputRange: track.output.map((n) => `${n}%`),
          extrapolate: 'clamp',
        });
        break;
      case 'backgroundColor': {
        const stops = blendStops(track.input, track.colors);
        style.backgroundColor = value.interpolate({
          inputRange: stops.input,
          outputRange: stops.colors,
          extrapolate: 'clamp',
        });
        break;
      }
    }
  }
  if (transform.length > 0) style.transform = transform;
  return style;
}

export function useMotionStyle(value: MotionValue, tracks: readonly MotionTrack[]): MotionStyle {
  const key = JSON.stringify(tracks);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the tracks are compared by content
  return useMemo(() => motionStyle(value, tracks) as unknown as MotionStyle, [value, key]);
}
