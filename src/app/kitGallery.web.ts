import type { ComponentType } from 'react';

import { APP_ENV } from '@/platform/buildSettings';

import { lazyScreen } from './lazyScreen';

// Its own file: not part of the app's start.
const KitGallery = lazyScreen(
  () => import('@/ui/gallery/KitGallery'),
  (m) => m.KitGallery,
);

/** `?kit-gallery` in the page address shows the kit gallery, outside production builds. */
export function requestedKitGallery(): ComponentType | null {
  if (APP_ENV === 'production' || typeof window === 'undefined') return null;
  return new URLSearchParams(window.location.search).has('kit-gallery') ? KitGallery : null;
}
