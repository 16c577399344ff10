/*
 * Draws a two-colour gradient at a fixed angle behind a screen's content. The gradient's end
 * points depend on the shape of the frame, so they are worked out from its size, which is kept in
 * state and updated when layout reports it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';
import {
  SafeAreaView,
  type NativeSafeAreaViewProps as SafeAreaViewProps,
} from 'react-native-safe-area-context';

import { useVelvoTheme } from '../theme/ThemeProvider';
import { SCREEN_HEIGHT, SCREEN_WIDTH } from '../theme/screen';
import { cssAngleToPoints } from './gradientPoints';
import { frame } from './frame';

const DEFAULT_COLORS = ['white dark:gray-800', 'white dark:black'] as const;
const ANGLE = 167.95;
const EDGES = ['bottom'] as const;

export interface LinearGradientScreenWrapperProps extends Omit<SafeAreaViewProps, 'edges'> {
  /** Two tokens: the first at the start, the second from halfway on. */
  colors?: readonly [string, string];
}

/** The screen frame painted with a gradient instead of a flat colour. */
export function LinearGradientScreenWrapper({
  colors = DEFAULT_COLORS,
  style,
  children,
  onLayout,
  ...rest
}: LinearGradientScreenWrapperProps) {
  const { theme } = useVelvoTheme();
  // The screen's size serves until the first layout; a smaller frame then gets points for its own
  // shape.
  const [size, setSize] = useState({ width: SCREEN_WIDTH, height: SCREEN_HEIGHT });
  const [start, end] = cssAngleToPoints(ANGLE, size.width, size.height);

  const handleLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
    // onLayout is taken out of the rest props and passed on here: left among them, it would
    // replace this handler and the size would never be updated.
    onLayout?.(event);
  };

  return (
    <SafeAreaView edges={EDGES} style={[frame.screen, style]} onLayout={handleLayout} {...rest}>
      <LinearGradient
        colors={[theme(colors[0]), theme(colors[1])]}
        locations={[0, 0.5]}
        start={start}
        end={end}
        style={StyleSheet.absoluteFill}
      />
      {children}
    </SafeAreaView>
  );
}
