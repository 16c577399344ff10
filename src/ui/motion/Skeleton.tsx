import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Box } from '../Box';
import { useVelvoTheme } from '../theme/ThemeProvider';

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
}

const BASE = 'gray-100 dark:gray-900';
const HIGHLIGHT = 'gray-200 dark:gray-800';

/** A placeholder for content still loading. */
export function Skeleton({
  animation = false,
  backgroundColor = BASE,
  style,
  animationStyle,
  children,
}: SkeletonProps) {
  return (
    <Box backgroundColor={backgroundColor} style={[styles.clip, style]}>
      {animation ? <Shine style={animationStyle} /> : children}
    </Box>
  );
}

function Shine({ style }: { style?: StyleProp<ViewStyle> }) {
  const { theme } = useVelvoTheme();
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Moves `left`, a layout property, so it runs on the script thread.
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1500,
        easing: Easing.in(Easing.cubic),
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  const left = useMemo(
    () =>
      progress.interpolate({
        inputRange: [0, 1],
        outputRange: ['-150%', '150%'],
        extrapolate: 'clamp',
      }),
    [progress],
  );
  return (
    <Animated.View style={[styles.shine, { left }, style]}>
      <LinearGradient
        colors={[theme(BASE), theme(HIGHLIGHT), theme(BASE)]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />
    </Animated.View>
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
