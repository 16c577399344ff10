import { photoTipsModalRef } from './PhotoTipsModal';

// Cleared at every app start: the sheet shows on the first camera screen of each process.
let shown = false;

/** Opens the photo tips sheet if it has not been shown since the app started. */
export function showPhotoTipsOnce(): void {
  if (shown) return;
  shown = true;
  photoTipsModalRef.toggleModal();
}
