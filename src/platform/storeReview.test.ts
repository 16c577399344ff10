/*
 * Checks the Android review link by parsing it as a URL, so the order of the query parameters does
 * not matter.
 */
import { storeReview } from './storeReview';

describe('store review on Android', () => {
  it("links to the store app's page for the package, opened at its reviews", () => {
    const url = new URL(storeReview.reviewPageUrl('com.example.nubilo'));
    expect(url.protocol).toBe('market:');
    expect(url.searchParams.get('id')).toBe('com.example.nubilo');
    expect(url.searchParams.get('showAllReviews')).toBe('true');
  });
});
