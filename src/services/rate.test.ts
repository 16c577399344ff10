/**
 * @jest-environment ./src/test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import { openExternalUrl } from '@/platform/externalLinks';
import { storeReview } from '@/platform/storeReview';
import { storage } from '@/services/storage';
import { analyticsCalls } from '@/test/fakeDeviceServices';
import { resetKeyValueStores } from '@/test/memoryKeyValueStore';

import { RateService } from './rate';

// Jest lifts these mocks above the imports, so the service under test gets them as well. The bare
// jest.fn() calls return undefined until beforeEach gives them promises, which the service needs
// because it chains catch onto openExternalUrl.
jest.mock('@/platform/externalLinks', () => ({ openExternalUrl: jest.fn() }));
jest.mock('@/platform/storeReview', () => ({
  storeReview: {
    isAvailable: jest.fn(),
    requestReview: jest.fn(),
    reviewPageUrl: (id: string) => `market://details?id=${id}&showAllReviews=true`,
  },
}));

const openUrl = jest.mocked(openExternalUrl);
const isAvailable = jest.mocked(storeReview.isAvailable);
const requestReview = jest.mocked(storeReview.requestReview);

const PACKAGE = 'com.example.nubilo';
const STORE_PAGE = `market://details?id=${PACKAGE}&showAllReviews=true`;

// Local (Berlin) wall-clock times, as the user's phone shows them.
const JAN_15_10_00 = new Date(2026, 0, 15, 10, 0);
/**
 * Months count from 0 in this constructor, so 0 is January. This instant is five days into a
 * period that starts on January 15, and the two February ones fall exactly one month after that
 * start and one minute later.
 */
const JAN_20_08_00 = new Date(2026, 0, 20, 8, 0);
const FEB_15_10_00 = new Date(2026, 1, 15, 10, 0);
const FEB_15_10_01 = new Date(2026, 1, 15, 10, 1);

/**
 * The fake timers replace the global setImmediate, and nothing here advances them, so settle would
 * never resolve with it. The real one fires after the queued promise callbacks have run.
 */
const realSetImmediate = jest.requireActual<typeof import('timers')>('timers').setImmediate;
/** Lets the prompt's later result arrive. */
const settle = () => new Promise<void>((resolve) => realSetImmediate(resolve));

/**
 * The clock is set before construction because the constructor keeps that instant as the default
 * period start. Fake timers must already be on.
 */
function startAt(instant: Date): RateService {
  jest.setSystemTime(instant);
  return new RateService(PACKAGE);
}

function storeRecord(createdAt: Date, displayCount: number): void {
  storage.setItem('rate', { createdAt: createdAt.toISOString(), displayCount });
}

const successEvents = () =>
  analyticsCalls.filter((call) => call.type === 'event' && call.name === 'rating_popup_success');

beforeEach(() => {
  jest.useFakeTimers();
  resetKeyValueStores();
  // These defaults describe a device where everything works. Setting them before each test also
  // replaces rejections left by an earlier case.
  openUrl.mockResolvedValue(undefined);
  isAvailable.mockResolvedValue(true);
  requestReview.mockResolvedValue(undefined);
});

afterEach(() => jest.useRealTimers());

describe('rate on a fresh installation', () => {
  it('shows the prompt, and its success starts the period at the load instant', async () => {
    const rate = startAt(JAN_15_10_00);
    // Moving the clock after construction separates the load instant from the moment of the
    // prompt, so the stored createdAt shows which of the two was used.
    jest.setSystemTime(JAN_20_08_00);

    expect(rate.canDisplayRatingPopup()).toBe(true);
    rate.showStoreRatingPopup();
    // Counting waits for the prompt's promise, so nothing is stored yet when the call returns.
    expect(storage.getItem('rate')).toBeUndefined();
    await settle();

    expect(requestReview).toHaveBeenCalledTimes(1);
    expect(openUrl).not.toHaveBeenCalled();
    // The default record has count 0 and the load instant. Five days is within the month, so that
    // start is kept and the count becomes 0 + 1 = 1.
    expect(storage.getItem('rate')).toEqual({
      createdAt: JAN_15_10_00.toISOString(),
      displayCount: 1,
    });
    expect(successEvents()).toEqual([
      { type: 'event', name: 'rating_popup_success', params: { success: true } },
    ]);
  });

  it('gives the default record without storing it', () => {
    const rate = startAt(JAN_15_10_00);
    expect(rate.getStorageEntry()).toEqual({
      createdAt: JAN_15_10_00.toISOString(),
      displayCount: 0,
    });
    expect(rate.getCurrentDisplayCount()).toBe(0);
    expect(storage.getItem('rate')).toBeUndefined();
  });

  it.each([
    ['is dismissed (the flow fails)', () => requestReview.mockRejectedValue(new Error('closed'))],
    ['cannot be asked for', () => isAvailable.mockRejectedValue(new Error('no play services'))],
  ])('changes nothing when the prompt %s, and opens the store page instead', async (_, fail) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Runs after beforeEach, so the rejection overrides the working default for this case only.
    fail();
    const rate = startAt(JAN_15_10_00);

    rate.showStoreRatingPopup();
    await settle();

    expect(storage.getItem('rate')).toBeUndefined();
    expect(successEvents()).toEqual([]);
    expect(openUrl).toHaveBeenCalledWith(STORE_PAGE);
    expect(console.warn).toHaveBeenCalledWith('In-app review failed', expect.any(Error));
    // The failed attempt was not counted: the count is still 0, below the limit of 1.
    expect(rate.canDisplayRatingPopup()).toBe(true);
  });

  it('opens the store page when the device has no in-app prompt, counting nothing', async () => {
    isAvailable.mockResolvedValue(false);
    const rate = startAt(JAN_15_10_00);

    rate.showStoreRatingPopup();
    await settle();

    expect(requestReview).not.toHaveBeenCalled();
    expect(openUrl).toHaveBeenCalledWith(STORE_PAGE);
    expect(storage.getItem('rate')).toBeUndefined();
  });
});

describe('rate within and after a period', () => {
  // The last row is the boundary. The difference is exactly 1, the period ends only above 1, and
  // the count of 1 has reached the limit, so the store page opens.
  it.each([
    ['the same day', new Date(2026, 0, 15, 18, 0)],
    ['five days later', JAN_20_08_00],
    ['exactly one month later', FEB_15_10_00],
  ])('opens the store page %s, storing and logging nothing', async (_, now) => {
    storeRecord(JAN_15_10_00, 1);
    const rate = startAt(now);

    expect(rate.canDisplayRatingPopup()).toBe(false);
    rate.showStoreRatingPopup();
    await settle();

    expect(openUrl).toHaveBeenCalledWith(STORE_PAGE);
    // The store page is chosen before the prompt path starts, so availability is not even asked
    // for.
    expect(isAvailable).not.toHaveBeenCalled();
    expect(requestReview).not.toHaveBeenCalled();
    expect(storage.getItem('rate')).toEqual({
      createdAt: JAN_15_10_00.toISOString(),
      displayCount: 1,
    });
    expect(successEvents()).toEqual([]);
  });

  it('shows the prompt one minute after the month, and its success begins a new period', async () => {
    storeRecord(JAN_15_10_00, 1);
    const rate = startAt(FEB_15_10_01);

    rate.showStoreRatingPopup();
    await settle();

    expect(requestReview).toHaveBeenCalledTimes(1);
    // An expired period is replaced rather than continued: the start becomes the current instant
    // and the count is 1, not 1 + 1 = 2.
    expect(storage.getItem('rate')).toEqual({
      createdAt: FEB_15_10_01.toISOString(),
      displayCount: 1,
    });

    // The new period holds: the next call goes to the store page.
    rate.showStoreRatingPopup();
    await settle();
    expect(requestReview).toHaveBeenCalledTimes(1);
    expect(openUrl).toHaveBeenCalledWith(STORE_PAGE);
  });

  // The distance is absolute, so a start in the future, as after the clock was set back, blocks
  // the prompt only up to one month.
  it.each([
    ['less than a month ahead', new Date(2026, 1, 10, 10, 0), false],
    ['exactly a month ahead', FEB_15_10_00, false],
    ['more than a month ahead', FEB_15_10_01, true],
  ])('counts a period start %s of the clock by its distance', (_, createdAt, promptAllowed) => {
    storeRecord(createdAt, 1);
    const rate = startAt(JAN_15_10_00);
    expect(rate.calculateDiffMonthsFromNow(createdAt)).toBeGreaterThanOrEqual(0);
    expect(rate.canDisplayRatingPopup()).toBe(promptAllowed);
  });

  it('prompts even within the period when told not to fall back', async () => {
    storeRecord(JAN_15_10_00, 1);
    const rate = startAt(JAN_20_08_00);

    // With false the limit is skipped but the success still counts: 1 + 1 = 2 in the same period,
    // above the usual limit of 1.
    rate.showStoreRatingPopup(false);
    await settle();

    expect(requestReview).toHaveBeenCalledTimes(1);
    expect(openUrl).not.toHaveBeenCalled();
    expect(storage.getItem('rate')).toEqual({
      createdAt: JAN_15_10_00.toISOString(),
      displayCount: 2,
    });
  });
});

describe('rate bookkeeping', () => {
  it('measures whole months with the fraction of the next', () => {
    const rate = startAt(FEB_15_10_00);
    expect(rate.calculateDiffMonthsFromNow(JAN_15_10_00)).toBe(1);
    expect(rate.calculateDiffMonthsFromNow(new Date(2026, 2, 15, 10, 0))).toBe(1);
    // One minute past the month gives about 1.00002, which is enough to end a period.
    jest.setSystemTime(FEB_15_10_01);
    expect(rate.calculateDiffMonthsFromNow(JAN_15_10_00)).toBeGreaterThan(1);
  });

  it('keeps the period start when counting within the period', () => {
    storeRecord(JAN_15_10_00, 1);
    const rate = startAt(JAN_20_08_00);
    // The count is stored as given, even above the limit; only an expired period would replace it
    // with 1.
    rate.setCurrentDisplayCount(5);
    expect(storage.getItem('rate')).toEqual({
      createdAt: JAN_15_10_00.toISOString(),
      displayCount: 5,
    });
  });

  it.each([
    ['a text', 'broken'],
    ['no date', { createdAt: 'soon', displayCount: 1 }],
    ['no count', { createdAt: JAN_15_10_00.toISOString() }],
  ])('reads a damaged record (%s) as absent', (_, value) => {
    // The cast lets a value of the wrong shape past the storage types. Each row fails a different
    // check: not an object, a date that cannot be parsed, and a missing count.
    storage.setItem('rate', value as never);
    const rate = startAt(JAN_20_08_00);
    // Nothing of the damaged record is reused: the start is the load instant, January 20, even
    // where the stored date was readable.
    expect(rate.getStorageEntry()).toEqual({
      createdAt: JAN_20_08_00.toISOString(),
      displayCount: 0,
    });
    expect(rate.canDisplayRatingPopup()).toBe(true);
  });

  it('leaves a store page that cannot be opened unreported', async () => {
    storeRecord(JAN_15_10_00, 1);
    openUrl.mockRejectedValue(new Error('no store app'));
    const rate = startAt(JAN_20_08_00);

    expect(() => rate.showStoreRatingPopup()).not.toThrow();
    // Gives the rejection time to arrive, since the check above covers only errors thrown during
    // the call itself.
    await settle();
    expect(openUrl).toHaveBeenCalledTimes(1);
  });
});
