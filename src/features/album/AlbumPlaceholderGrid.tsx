/*
 * Fills the loading screen with PLACEHOLDER_COUNT animated skeletons in a wrapping row, spaced by
 * the same layout constants as the real grid, so the tiles appear where the placeholders stood.
 */
import { StyleSheet } from 'react-native';

import { Skeleton, View } from '@/ui';

import { GRID_GAP, GRID_SIDE, GRID_TOP, PLACEHOLDER_COUNT, TILE_RADIUS } from './albumLayout';

const SLOTS = Array.from({ length: PLACEHOLDER_COUNT }, (_, index) => index);

/** Stands in for the grid until the first page has answered. */
export function AlbumPlaceholderGrid({ tileSize }: { tileSize: number }) {
  return (
    <View style={styles.grid} testID="album-placeholders">
      {SLOTS.map((slot) => (
        <Skeleton
          key={slot}
          animation
          testID="album-placeholder"
          style={[styles.tile, { width: tileSize, height: tileSize }]}
        />
      ))}
    </View>
  );
}

/**
 * Two tiles and a gap fill a row: at width 400, 24 + 168 + 16 + 168 + 24.
 */
const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: GRID_SIDE,
    paddingTop: GRID_TOP,
    columnGap: GRID_GAP,
    rowGap: GRID_GAP,
  },
  tile: { borderRadius: TILE_RADIUS },
});
