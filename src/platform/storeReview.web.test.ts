/*
 * Checks the browser's side of store review: no prompt, and a web link instead. The import names
 * no platform; the web build's module resolution picks the browser adapter.
 */
import { storeReview } from './storeReview';

describe('store review in a browser', () => {
  it('has no in-app prompt and says so when asked for one', async () => {
    await expect(storeReview.isAvailable()).resolves.toBe(false);
    await expect(storeReview.requestReview()).rejects.toThrow('not available');
  });

  it("links to the store's web page for the package, opened at its reviews", () => {
    const url = new URL(storeReview.reviewPageUrl('com.example.nubilo'));
    expect(url.origin).toBe('https://play.google.com');
    expect(url.searchParams.get('id')).toBe('com.example.nubilo');
    expect(url.searchParams.get('showAllReviews')).toBe('true');
  });
});
