import type { StoreReviewAdapter } from './storeReview.types';

export type { StoreReviewAdapter } from './storeReview.types';

// Browsers have no in-app review; the store's web page takes its place.
export const storeReview: StoreReviewAdapter = {
  isAvailable: async () => false,
  requestReview: () => Promise.reject(new Error('Store review is not available')),
  reviewPageUrl: (packageId) =>
    `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageId)}&showAllReviews=true`,
};
