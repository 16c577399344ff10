export interface StoreReviewAdapter {
  /** Whether the store's in-app review prompt can be shown on this device. */
  isAvailable(): Promise<boolean>;
  /** Shows the in-app review prompt; settles when the store's flow has finished. */
  requestReview(): Promise<void>;
  /** The link that opens the app's store page at its reviews. */
  reviewPageUrl(packageId: string): string;
}
