import { useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { DIRECTION_AT_START } from '@/i18n/direction';
import { Pressable, useVelvoTheme, View } from '@/ui';
import { radioGroupKeys, radioTabStop } from '@/ui/a11y/radioGroupKeys';
import {
  MotionView,
  springTo,
  useMotionStyle,
  useMotionValue,
  type MotionTrack,
} from '@/ui/motion/animation';

import { highlightOffset, segmentGeometry } from './homeOptions';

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
  /** Colour tokens at the offsets 0, W and 2W, blended as the highlight moves. */
  highlightColors?: readonly [string, string, string];
  /** A fixed highlight colour token, when there is no blend. */
  highlightToken?: string;
  /** An outline token for the highlight, where the tabs' content does not change with it. */
  highlightOutline?: string;
  testID?: string;
  /** What the group is called for screen readers: the heading above it. */
  accessibilityLabel?: string;
}

/** A finger's height: the tabs and the highlight behind the pressed one. */
export const SEGMENT_HEIGHT = 48;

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
  highlightOutline,
  testID,
  accessibilityLabel,
}: SegmentedControlProps<T>) {
  const { theme } = useVelvoTheme();
  const { tab, min, max } = segmentGeometry(width, options.length);
  const [selected, setSelected] = useState(initial);
  const offset = useMotionValue(
    Math.max(
      0,
      options.findIndex((o) => o.id === initial),
    ) * tab,
  );
  const fixedColor = theme(highlightToken);

  // The highlight rests at the start side, where the first tab sits in either direction.
  const direction = DIRECTION_AT_START;
  const tracks: MotionTrack[] = [
    { property: 'translateX', sign: highlightOffset(1, direction) < 0 ? -1 : 1 },
  ];
  if (highlightColors) {
    tracks.push({
      property: 'backgroundColor',
      input: [0, tab, 2 * tab],
      colors: highlightColors.map((token) => theme(token)),
    });
  }
  const highlight = useMotionStyle(offset, tracks);

  const press = (index: number) => {
    const id = options[index].id;
    setSelected(id);
    onChange(id);
    springTo(offset, index * tab, { min, max });
  };
  const selectedIndex = options.findIndex((o) => o.id === selected);

  return (
    <View
      testID={testID}
      // One choice of three, as radio buttons: tabs would promise panels that are not there.
      accessibilityRole="radiogroup"
      accessibilityLabel={accessibilityLabel}
      {...radioGroupKeys({
        count: options.length,
        selectedIndex,
        rtl: direction === 'rtl',
        select: press,
      })}
      style={[styles.box, { width, borderColor: theme('gray-200 dark:gray-700') }]}
    >
      <MotionView
        testID={testID && `${testID}-highlight`}
        style={[
          styles.highlight,
          { width: tab - 4 },
          highlightColors ? null : { backgroundColor: fixedColor },
          highlightOutline ? { borderWidth: 1.5, borderColor: theme(highlightOutline) } : null,
          highlight,
        ]}
      />
      {options.map((option, index) => (
        <Pressable
          key={option.id}
          {...radioTabStop(index === Math.max(0, selectedIndex))}
          testID={testID && `${testID}-${option.id}`}
          accessibilityRole="radio"
          accessibilityLabel={option.accessibilityLabel}
          aria-checked={option.id === selected}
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
  highlight: { position: 'absolute', top: 4, start: 4, height: SEGMENT_HEIGHT, borderRadius: 12 },
  tab: {
    height: SEGMENT_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
