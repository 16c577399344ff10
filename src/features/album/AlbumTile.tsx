import { memo } from 'react';
import { StyleSheet } from 'react-native';

import type { FacePrediction } from '@/api/records';
import { useTranslation } from '@/i18n';
import { Icon, Image, Pressable, Skeleton, Spinner } from '@/ui';

import { TILE_RADIUS } from './albumLayout';

export interface AlbumTileProps {
  prediction: FacePrediction;
  size: number;
  onOpen: (prediction: FacePrediction) => void;
}

/** One generation: its picture, or the loading look while it has none yet. */
export const AlbumTile = memo(function AlbumTile({ prediction, size, onOpen }: AlbumTileProps) {
  const { t } = useTranslation();
  return (
    <Pressable
      testID={`album-tile-${prediction.id}`}
      accessibilityLabel={t('openBabyPhoto')}
      onPress={() => onOpen(prediction)}
      style={[styles.tile, { width: size, height: size }]}
    >
      <Image
        // A recycled tile showing another row starts again from the loading look.
        key={String(prediction.id)}
        uri={prediction.result_url}
        style={styles.fill}
        LoadingComponent={<TileLoading />}
        ErrorComponent={<Icon name="error-circle" size={24} color="red-600" />}
      />
    </Pressable>
  );
});

function TileLoading() {
  return (
    <Skeleton style={styles.fill} testID="album-tile-loading">
      <Spinner size="small" colors={['black', 'black']} style={styles.spinner} />
    </Skeleton>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: TILE_RADIUS, overflow: 'hidden' },
  fill: { flex: 1 },
  spinner: { position: 'absolute', right: 20, bottom: 20 },
});
