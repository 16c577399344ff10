import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Box } from '../Box';
import { useVelvoTheme } from '../theme/ThemeProvider';
import {
  loop,
  MotionView,
  stopMotion,
  useMotionStyle,
  useMotionValue,
  type MotionTrack,
} from './animation';

export interface SkeletonProps {
  /** True for the moving shine. */
  animation?: boolean;
  /** Base token; default "gray-100 dark:gray-900". */
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  /** Further style of the shine. */
  animationStyle?: StyleProp<ViewStyle>;
  /** Drawn only without animation. */
  children?: ReactNode;
  testID?: string;
}

const BASE = 'gray-100 dark:gray-900';
const HIGHLIGHT = 'gray-200 dark:gray-800';
// From -150 % to +150 % of the box's width, never beyond.
const SWEEP: readonly MotionTrack[] = [{ property: 'left', input: [0, 1], output: [-150, 150] }];

/** A placeholder for content still loading. */
export function Skeleton({
  animation = false,
  backgroundColor = BASE,
  style,
  animationStyle,
  children,
  testID,
}: SkeletonProps) {
  return (
    <Box testID={testID} backgroundColor={backgroundColor} style={[styles.clip, style]}>
      {animation ? <Shine style={animationStyle} /> : children}
    </Box>
  );
}

function Shine({ style }: { style?: StyleProp<ViewStyle> }) {
  const { theme } = useVelvoTheme();
  const progress = useMotionValue(0);

  useEffect(() => {
    // Each run starts again from 0: a sweep from left to right, then a jump back.
    loop(progress, 0, 1, { duration: 1500, easing: 'inCubic' }, false);
    return () => stopMotion(progress);
  }, [progress]);

  const sweep = useMotionStyle(progress, SWEEP);
  return (
    <MotionView style={[styles.shine, sweep, style]}>
      <LinearGradient
        colors={[theme(BASE), theme(HIGHLIGHT), theme(BASE)]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />
    </MotionView>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  shine: {
    position: 'absolute',
    top: 0,
    width: '100%',
    height: '100%',
    transform: [{ skewX: '-30deg' }],
  },
});
