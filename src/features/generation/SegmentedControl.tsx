import { useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
} from 'react-native-reanimated';

import { Pressable, useVelvoTheme, View } from '@/ui';

import { segmentGeometry } from './homeOptions';

export interface SegmentOption<T extends string> {
  id: T;
  accessibilityLabel: string;
  render: (selected: boolean) => ReactNode;
}

export interface SegmentedControlProps<T extends string> {
  options: readonly SegmentOption<T>[];
  initial: T;
  /** The box's width. */
  width: number;
  /** Told of every press, the selected tab's included. */
  onChange: (id: T) => void;
  /** Colours at the offsets 0, W and 2W, blended as the highlight moves. */
  highlightColors?: readonly [string, string, string];
  /** A fixed highlight colour token, when there is no blend. */
  highlightToken?: string;
  testID?: string;
}

/**
 * Three equal tabs with a highlight that springs to the pressed one. It keeps its own
 * selection, so a press redraws the control and not the screen around it.
 */
export function SegmentedControl<T extends string>({
  options,
  initial,
  width,
  onChange,
  highlightColors,
  highlightToken = 'blue-100',
  testID,
}: SegmentedControlProps<T>) {
  const { theme } = useVelvoTheme();
  const { tab, min, max } = segmentGeometry(width, options.length);
  const [selected, setSelected] = useState(initial);
  const offset = useSharedValue(
    Math.max(
      0,
      options.findIndex((o) => o.id === initial),
    ) * tab,
  );
  const fixedColor = theme(highlightToken);

  const highlight = useAnimatedStyle(() => ({
    transform: [{ translateX: offset.value }],
    backgroundColor: highlightColors
      ? interpolateColor(offset.value, [0, tab, 2 * tab], [...highlightColors])
      : fixedColor,
  }));

  const press = (index: number) => {
    const id = options[index].id;
    setSelected(id);
    onChange(id);
    offset.set(withSpring(index * tab, { clamp: { min, max } }));
  };

  return (
    <View
      testID={testID}
      accessibilityRole="tablist"
      style={[styles.box, { width, borderColor: theme('gray-200 dark:gray-700') }]}
    >
      <Animated.View style={[styles.highlight, { width: tab - 4 }, highlight]} />
      {options.map((option, index) => (
        <Pressable
          key={option.id}
          testID={testID && `${testID}-${option.id}`}
          accessibilityRole="tab"
          accessibilityLabel={option.accessibilityLabel}
          aria-selected={option.id === selected}
          onPress={() => press(index)}
          style={[styles.tab, { width: tab }]}
        >
          {option.render(option.id === selected)}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', padding: 4, borderWidth: 1, borderRadius: 16 },
  highlight: { position: 'absolute', top: 4, left: 4, height: 44, borderRadius: 12 },
  tab: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
