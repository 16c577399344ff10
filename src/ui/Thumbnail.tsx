import { Image as ExpoImage } from 'expo-image';
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import type { ThumbnailProps } from './Thumbnail.types';

export type { ThumbnailProps };

/**
 * A picture for a recycling grid, drawn over whatever its parent's background is. It keeps no
 * loading state, so a picture arriving redraws nothing but itself; kept in memory and on disk,
 * and decoded off the main thread by the platform's image loader. The web has its own twin.
 */
export const Thumbnail = memo(function Thumbnail({ uri, recyclingKey, onError }: ThumbnailProps) {
  return (
    <ExpoImage
      // The tile around it carries the name; the picture itself is never read twice.
      accessible={false}
      accessibilityLabel=""
      source={{ uri }}
      recyclingKey={recyclingKey}
      cachePolicy="memory-disk"
      contentFit="cover"
      transition={null}
      style={StyleSheet.absoluteFill}
      onError={onError}
    />
  );
});
