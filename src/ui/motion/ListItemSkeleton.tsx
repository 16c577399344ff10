/*
 * Draws a fixed-size row of two shining Skeleton blocks, a small square and a longer bar; each
 * block runs its own sweep.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Skeleton } from './Skeleton';

/** The loading look of a `ListItem` row. */
export function ListItemSkeleton({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.row, style]}>
      <Skeleton animation style={styles.icon} />
      <Skeleton animation style={styles.title} />
    </View>
  );
}

/**
 * The 48 height less 12 of padding above and below leaves 24, exactly the icon's height.
 */
const styles = StyleSheet.create({
  row: {
    height: 48,
    paddingVertical: 12,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
  },
  icon: { width: 24, height: 24, borderRadius: 4 },
  title: { width: 200, height: 20, borderRadius: 4 },
});
