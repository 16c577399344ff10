import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { DIRECTION_AT_START } from '@/i18n/direction';

import { SCREEN_WIDTH } from '../theme/screen';

export interface DraggableProps {
  /**
   * Starting offset from the parent's start side (the right in right-to-left layout);
   * default: only a 24-wide strip shows at the end side.
   */
  x?: number;
  /** Starting offset from the parent's top; default 192. */
  y?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** Lets the user move its content freely: no snapping, no bounds. */
export function Draggable({ x = SCREEN_WIDTH - 24, y = 192, style, children }: DraggableProps) {
  // Held at the start side, moved by a transform, which is never mirrored: away from the
  // start is leftwards in right-to-left layout. Drags add the finger's own travel.
  const towardsEnd = DIRECTION_AT_START === 'rtl' ? -x : x;
  const offsetX = useSharedValue(towardsEnd);
  const offsetY = useSharedValue(y);
  const startX = useSharedValue(towardsEnd);
  const startY = useSharedValue(y);

  const pan = Gesture.Pan()
    .onStart(() => {
      startX.value = offsetX.value;
      startY.value = offsetY.value;
    })
    .onUpdate((event) => {
      offsetX.value = startX.value + event.translationX;
      offsetY.value = startY.value + event.translationY;
    });

  const position = useAnimatedStyle(() => ({
    transform: [{ translateX: offsetX.value }, { translateY: offsetY.value }],
  }));

  return (
    <GestureDetector gesture={pan}>
      <Animated.View testID="draggable" style={[styles.holder, position, style]}>
        {children}
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ holder: { position: 'absolute', start: 0, top: 0 } });
