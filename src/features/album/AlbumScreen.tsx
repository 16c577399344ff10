import { useCallback, useMemo } from 'react';
import { RefreshControl, StyleSheet, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePredictionList } from '@/api/predictionList';
import type { FacePrediction } from '@/api/records';
import { rootNavigate } from '@/navigation/navRef';
import { GridList, type ListRenderItem } from '@/platform/gridList';
import { Box, Spinner, useVelvoTheme, View } from '@/ui';

import { AlbumEmptyState } from './AlbumEmptyState';
import { AlbumFailedState } from './AlbumFailedState';
import { pullIndicatorVisible } from './albumIndicators';
import { emptyStateHeightFor, GRID_GAP, GRID_SIDE, GRID_TOP, tileSizeFor } from './albumLayout';
import { AlbumPlaceholderGrid } from './AlbumPlaceholderGrid';
import { albumRows } from './albumRows';
import { AlbumTile } from './AlbumTile';

const openResult = (prediction: FacePrediction) => rootNavigate('result', prediction);
const keyOf = (prediction: FacePrediction) => String(prediction.id);

/** Every generation as a grid of two columns, newest as the backend orders them. */
export function AlbumScreen() {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { theme } = useVelvoTheme();
  const list = usePredictionList();
  const { data, error, isPending, hasNextPage, refetch, loadMore } = list;
  const tileSize = tileSizeFor(width);

  // The cache keeps an equal answer's identity, so a poll with nothing new redraws no tile.
  const rows = useMemo(() => albumRows(data), [data]);

  const renderItem = useCallback<ListRenderItem<FacePrediction>>(
    ({ item, index }) => (
      <AlbumTile prediction={item} size={tileSize} onOpen={openResult} laterRow={index >= 2} />
    ),
    [tileSize],
  );

  const onRefresh = useCallback(() => {
    void refetch();
  }, [refetch]);

  if (isPending) {
    return (
      <Box style={styles.root} testID="screen-album">
        <AlbumPlaceholderGrid tileSize={tileSize} />
      </Box>
    );
  }

  return (
    <Box style={styles.root} testID="screen-album">
      <GridList
        testID="album-grid"
        data={rows}
        numColumns={2}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={tileSize}
        contentContainerStyle={rows.length > 0 ? styles.content : undefined}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        refreshControl={
          <RefreshControl
            refreshing={pullIndicatorVisible(list)}
            onRefresh={onRefresh}
            tintColor={theme('gray-400')}
            colors={[theme('blue-600')]}
          />
        }
        ListEmptyComponent={
          // Without a first answer the album is not known to be empty. A failed first load
          // ends the pending state, so the error needs no redraw of its own.
          data === undefined && error ? (
            <AlbumFailedState
              height={emptyStateHeightFor(height, insets)}
              error={error}
              onRetry={onRefresh}
            />
          ) : (
            <AlbumEmptyState height={emptyStateHeightFor(height, insets)} />
          )
        }
        ListFooterComponent={
          hasNextPage ? (
            <View style={styles.footer} testID="album-more">
              <Spinner colors={['black dark:white', 'black dark:white']} />
            </View>
          ) : null
        }
      />
    </Box>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  // The tiles keep half the gap on each side; the grid's sides add the rest.
  content: { paddingHorizontal: GRID_SIDE - GRID_GAP / 2, paddingTop: GRID_TOP },
  footer: { alignItems: 'center', paddingTop: 20 },
});
