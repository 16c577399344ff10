import { memo } from 'react';

import type { ThumbnailProps } from './Thumbnail.types';

export type { ThumbnailProps };

const FILL = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

/**
 * The browser's own picture element: decoded off the main thread (`decoding="async"`), kept
 * by the browser's memory and disk caches, and nothing else to build per tile. A recycled
 * element given another address shows nothing of the last picture once the new one is drawn.
 */
export const Thumbnail = memo(function Thumbnail({ uri, onError }: ThumbnailProps) {
  return <img src={uri} alt="" decoding="async" draggable={false} style={FILL} onError={onError} />;
});
