/*
 * Draws one square of the album and reports a press with its whole prediction. The status is
 * looked at first: a failed row gets a fixed look, and any other goes to the image, which switches
 * between loading, picture and error by itself. The tile is memoised on its three props, so it
 * redraws when the row object, size or handler changes identity.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import type { FacePrediction } from '@/api/records';
import { useTranslation } from '@/i18n';
import { Box, Icon, Image, Pressable, Skeleton, Spinner, Text } from '@/ui';

import { TILE_RADIUS } from './albumLayout';
import { albumTileName } from './albumTileName';

export interface AlbumTileProps {
  prediction: FacePrediction;
  /**
   * Side of the square, from `tileSizeFor`.
   */
  size: number;
  /**
   * Needs a stable identity, or the memo is lost; the screen passes a module-level function.
   */
  onOpen: (prediction: FacePrediction) => void;
}

/**
 * One generation: its picture, the loading look while it has none yet, or the failed look
 * when none will come.
 */
export const AlbumTile = memo(function AlbumTile({ prediction, size, onOpen }: AlbumTileProps) {
  const { t } = useTranslation();
  // Decided by status alone, so an address on a failed row is ignored.
  const failed = prediction.status === 'failed';
  return (
    <Pressable
      testID={`album-tile-${prediction.id}`}
      accessibilityLabel={albumTileName(prediction, t)}
      onPress={() => onOpen(prediction)}
      style={[styles.tile, { width: size, height: size }]}
    >
      {failed ? (
        <TileFailed />
      ) : (
        <Image
          // A recycled tile showing another row starts again from the loading look.
          key={String(prediction.id)}
          uri={prediction.result_url}
          style={styles.fill}
          LoadingComponent={<TileLoading />}
          ErrorComponent={<Icon name="error-circle" size={24} color="red-600" />}
        />
      )}
    </Pressable>
  );
});

/**
 * Has no press handling; the tile around it opens failed rows as well.
 */
function TileFailed() {
  const { t } = useTranslation();
  return (
    <Box backgroundColor="red-50 dark:red-950" style={styles.failed} testID="album-tile-failed">
      <Icon name="sad" size={40} color="red-700 dark:red-300" />
      <Text variant="size-14 semibold" color="red-700 dark:red-300" style={styles.failedText}>
        {t('failedTile')}
      </Text>
    </Box>
  );
}

/**
 * The skeleton fills the tile and the spinner is placed absolutely in its lower right corner, so
 * it takes no part in the layout.
 */
function TileLoading() {
  return (
    <Skeleton style={styles.fill} testID="album-tile-loading">
      <Spinner size="small" colors={['black', 'black']} style={styles.spinner} />
    </Skeleton>
  );
}

/**
 * The clipping on `tile` gives every look the rounded corners.
 */
const styles = StyleSheet.create({
  tile: { borderRadius: TILE_RADIUS, overflow: 'hidden' },
  fill: { flex: 1 },
  spinner: { position: 'absolute', right: 20, bottom: 20 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 12 },
  failedText: { marginTop: 8, textAlign: 'center' },
});
