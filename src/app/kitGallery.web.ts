import { APP_ENV } from '@/services/buildSettings';

/** `?kit-gallery` in the page address shows the kit gallery, outside production builds. */
export function isKitGalleryRequested(): boolean {
  if (APP_ENV === 'production' || typeof window === 'undefined') return false;
  return new URLSearchParams(window.location.search).has('kit-gallery');
}
