import { FlashList, type FlashListProps } from '@shopify/flash-list';
import { forwardRef, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

export type { ListRenderItem } from '@shopify/flash-list';

/**
 * The list places each cell by its `left`, which Android mirrors in right-to-left and the web
 * does not: there the first column would stay on the left. Placed by `right` instead.
 */
const MirroredCell = forwardRef<View, ComponentProps<typeof View>>(function MirroredCell(
  { style, ...rest },
  ref,
) {
  const { left, ...placed } = StyleSheet.flatten(style) ?? {};
  return <View ref={ref} {...rest} style={[placed, { right: left }]} />;
});

const isRightToLeft = () => document.documentElement.dir === 'rtl';

// The page's direction is set once at start, before any list draws.
export function GridList<T>(props: FlashListProps<T>) {
  return (
    <FlashList {...props} CellRendererComponent={isRightToLeft() ? MirroredCell : undefined} />
  );
}
