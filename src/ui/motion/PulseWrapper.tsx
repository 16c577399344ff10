/*
 * Runs an endless scale loop on one motion value: an effect starts and stops it, and a motion
 * style turns the value into a transform.
 */
import { memo, useEffect } from 'react';
import type { ViewProps } from 'react-native';

import {
  loop,
  MotionView,
  stopMotion,
  useMotionStyle,
  useMotionValue,
  type MotionTrack,
} from './animation';

const PULSE: readonly MotionTrack[] = [{ property: 'scale' }];

export interface PulseWrapperProps extends ViewProps {
  /** Largest scale; default 1.05. */
  scale?: number;
}

/** Swells its content to `scale` and back, 1000 ms each way, without end. */
export const PulseWrapper = memo(function PulseWrapper({
  scale = 1.05,
  style,
  ...rest
}: PulseWrapperProps) {
  const current = useMotionValue(1);
  // A new scale stops the running loop, then starts another from 1.
  useEffect(() => {
    loop(current, 1, scale, { duration: 1000, easing: 'inOutEase' }, true);
    return () => stopMotion(current);
  }, [scale, current]);
  const pulse = useMotionStyle(current, PULSE);
  // Placed last, the pulse's transform replaces one in the caller's style.
  return <MotionView style={[style, pulse]} {...rest} />;
});
