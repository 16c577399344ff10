import type { ComponentType } from 'react';

/**
 * The kit gallery when this launch asks for it instead of the app; only the web build offers
 * it, so the Android bundle carries none of its code.
 */
export function requestedKitGallery(): ComponentType | null {
  return null;
}
