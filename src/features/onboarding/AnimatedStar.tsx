import { useEffect } from 'react';
import Svg, { LinearGradient, Polygon, Stop } from 'react-native-svg';

import { scale, useVelvoTheme } from '@/ui';
import {
  MotionView,
  timeTo,
  useMotionStyle,
  useMotionValue,
  type MotionTrack,
} from '@/ui/motion/animation';

/** Pause between one star's pop-in and the next. */
export const STAR_STAGGER_MS = 120;
/** How long one star takes to grow in. */
export const STAR_POP_MS = 300;

const BOX = 48;
const POP_IN: readonly MotionTrack[] = [{ property: 'opacity' }, { property: 'scale' }];

/** Outer and inner corners of a five-pointed star centred in the 48-unit box, tip up. */
export function starPoints(outer = 20, inner = 9.2, centre = { x: 24, y: 25.5 }): string {
  return Array.from({ length: 10 }, (_, i) => {
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    const radius = i % 2 === 0 ? outer : inner;
    const x = centre.x + radius * Math.cos(angle);
    const y = centre.y + radius * Math.sin(angle);
    return `${x.toFixed(2)},${y.toFixed(2)}`;
  }).join(' ');
}

const POINTS = starPoints();

export interface AnimatedStarProps {
  /** Position in the row from the left, from 0; sets when it pops in. */
  index: number;
  testID?: string;
}

/** A rounded yellow star that pops in once, `index` × 120 ms after it is first shown. */
export function AnimatedStar({ index, testID }: AnimatedStarProps) {
  const { theme } = useVelvoTheme();
  const progress = useMotionValue(0);

  useEffect(() => {
    timeTo(progress, 1, { duration: STAR_POP_MS, delay: index * STAR_STAGGER_MS });
    // Once per star: a later change of index does not replay it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const popIn = useMotionStyle(progress, POP_IN);

  const side = scale(BOX);
  const gradientId = `star-fill-${index}`;
  return (
    <MotionView testID={testID} style={[{ width: side, height: side }, popIn]}>
      <Svg width={side} height={side} viewBox={`0 0 ${BOX} ${BOX}`}>
        <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={theme('yellow-200')} />
          <Stop offset="1" stopColor={theme('yellow-400')} />
        </LinearGradient>
        {/* The wide round-joined outline of the same fill is what rounds the points. */}
        <Polygon
          points={POINTS}
          fill={`url(#${gradientId})`}
          stroke={`url(#${gradientId})`}
          strokeWidth={5}
          strokeLinejoin="round"
        />
      </Svg>
    </MotionView>
  );
}
