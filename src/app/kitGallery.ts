/** Whether this launch shows the kit gallery instead of the app; only the web build offers it. */
export function isKitGalleryRequested(): boolean {
  return false;
}
