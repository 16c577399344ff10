import { memo, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { FacePrediction } from '@/api/records';
import { useTranslation } from '@/i18n';
import { Box, Icon, PlainPressable, Skeleton, Spinner, Text, Thumbnail, useVelvoTheme } from '@/ui';

import { photoAtFaultKey } from '@/api/photoProblems';

import { GRID_GAP, TILE_RADIUS } from './albumLayout';
import { albumTileLook } from './albumTileLook';
import { albumTileName } from './albumTileName';

export interface AlbumTileProps {
  prediction: FacePrediction;
  size: number;
  onOpen: (prediction: FacePrediction) => void;
  /** Below the first row: the gap above it. */
  laterRow?: boolean;
}

/** The colour a tile shows until its picture is drawn. */
export const TILE_PLACEHOLDER = 'gray-100 dark:gray-900';

/**
 * One generation: its picture over a placeholder colour, the loading look while it has none
 * yet, or the failed look when none will come. A picture that arrives redraws no tile.
 */
export const AlbumTile = memo(function AlbumTile({
  prediction,
  size,
  onOpen,
  laterRow = false,
}: AlbumTileProps) {
  const { t } = useTranslation();
  const { theme } = useVelvoTheme();
  // By address, so a recycled tile showing another row never inherits the last one's error.
  const [brokenUri, setBrokenUri] = useState<string>();
  const look = albumTileLook(prediction);
  return (
    <PlainPressable
      testID={`album-tile-${prediction.id}`}
      accessibilityLabel={albumTileName(prediction, t)}
      onPress={() => onOpen(prediction)}
      style={[
        styles.tile,
        laterRow && styles.laterRow,
        { width: size, height: size },
        look.kind === 'picture' && { backgroundColor: theme(TILE_PLACEHOLDER) },
      ]}
    >
      {look.kind === 'failed' ? (
        <TileFailed photo={prediction.failure_photo} />
      ) : look.kind === 'waiting' ? (
        <TileWaiting />
      ) : look.kind === 'nothing' ? null : brokenUri === look.uri ? (
        <Box backgroundColor="red-50" style={styles.center} testID="album-tile-broken">
          <Icon name="error-circle" size={24} color="red-600" />
        </Box>
      ) : (
        <Thumbnail
          uri={look.uri}
          recyclingKey={String(prediction.id)}
          onError={() => setBrokenUri(look.uri)}
        />
      )}
    </PlainPressable>
  );
});

function TileFailed({ photo }: { photo?: string }) {
  const { t } = useTranslation();
  const photoKey = photoAtFaultKey(photo);
  return (
    <Box backgroundColor="red-50 dark:red-950" style={styles.center} testID="album-tile-failed">
      <Icon name="sad" size={40} color="red-700 dark:red-300" />
      <Text variant="size-14 semibold" color="red-700 dark:red-300" style={styles.failedText}>
        {t('failedTile')}
        {/* One text with a line break: the words read as the tile's name says them. */}
        {photoKey ? (
          <Text
            variant="size-12 regular"
            color="red-700 dark:red-300"
            testID="album-tile-failed-photo"
          >
            {`\n${t(photoKey)}`}
          </Text>
        ) : null}
      </Text>
    </Box>
  );
}

function TileWaiting() {
  return (
    <Skeleton style={styles.fill} testID="album-tile-loading">
      <Spinner size="small" colors={['black', 'black']} style={styles.spinner} />
    </Skeleton>
  );
}

const styles = StyleSheet.create({
  // Half the gap on each side of every tile, the rest at the grid's sides: the same in either
  // direction, whichever side the list places a column on (the web's list does not mirror).
  tile: { borderRadius: TILE_RADIUS, overflow: 'hidden', marginHorizontal: GRID_GAP / 2 },
  laterRow: { marginTop: GRID_GAP },
  fill: { flex: 1 },
  spinner: { position: 'absolute', end: 20, bottom: 20 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 12 },
  failedText: { marginTop: 8, textAlign: 'center' },
});
