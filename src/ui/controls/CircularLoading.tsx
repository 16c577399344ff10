import { useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import {
  loop,
  MotionView,
  stopMotion,
  useMotionStyle,
  useMotionValue,
  type MotionTrack,
} from '../motion/animation';

export interface CircularLoadingProps {
  /** Outer radius; default 64. */
  radius?: number;
  strokeWidth?: number;
  /** Share of the circle the arc covers; default 0.25. */
  endAngle?: number;
  /** Track and arc colours (colour values). */
  colors?: readonly [string, string];
  /** Ms per turn; default 1000. */
  duration?: number;
  /** False holds the ring still, as for one drawn but not shown; default true. */
  spinning?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const DEFAULT_COLORS = ['#EFF6FF', '#3B82F6'] as const;
const SPIN: readonly MotionTrack[] = [{ property: 'rotate' }];

/** The ring: a faint track and a dashed arc, turning without end. */
export function CircularLoading({
  radius = 64,
  strokeWidth = 4,
  endAngle = 0.25,
  colors = DEFAULT_COLORS,
  duration = 1000,
  spinning = true,
  style,
  testID,
}: CircularLoadingProps) {
  const rotation = useMotionValue(0);
  useEffect(() => {
    if (!spinning) return;
    loop(rotation, 0, 360, { duration, easing: 'linear' }, false);
    return () => stopMotion(rotation);
  }, [duration, rotation, spinning]);
  const spin = useMotionStyle(rotation, SPIN);

  const side = radius * 2;
  const circumference = 2 * Math.PI * radius;
  const inner = radius - strokeWidth / 2;
  return (
    <MotionView testID={testID} style={[{ width: side, height: side }, spin, style]}>
      <Svg width={side} height={side}>
        <Circle
          cx={radius}
          cy={radius}
          r={inner}
          stroke={colors[0]}
          strokeOpacity={0.24}
          strokeWidth={strokeWidth}
          fill="none"
        />
        <Circle
          cx={radius}
          cy={radius}
          r={inner}
          stroke={colors[1]}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          fill="transparent"
          strokeDasharray={[circumference * endAngle, circumference]}
        />
      </Svg>
    </MotionView>
  );
}
