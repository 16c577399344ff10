import { memo, useEffect } from 'react';
import type { ViewProps } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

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
  const current = useSharedValue(1);
  useEffect(() => {
    current.value = 1;
    current.value = withRepeat(
      withTiming(scale, { duration: 1000, easing: Easing.inOut(Easing.ease) }),
      -1,
      true,
    );
    return () => cancelAnimation(current);
  }, [scale, current]);
  const pulse = useAnimatedStyle(() => ({ transform: [{ scale: current.value }] }));
  return <Animated.View style={[style, pulse]} {...rest} />;
});
