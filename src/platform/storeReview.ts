import * as StoreReview from 'expo-store-review';

import type { StoreReviewAdapter } from './storeReview.types';

export type { StoreReviewAdapter } from './storeReview.types';

export const storeReview: StoreReviewAdapter = {
  isAvailable: () => StoreReview.isAvailableAsync(),
  requestReview: () => StoreReview.requestReview(),
  // The Play Store app's own scheme, so the page opens in the store rather than a browser.
  reviewPageUrl: (packageId) =>
    `market://details?id=${encodeURIComponent(packageId)}&showAllReviews=true`,
};
