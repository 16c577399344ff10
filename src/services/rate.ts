import dayjs from 'dayjs';

import { GOOGLE_BUNDLE_ID } from '@/platform/buildSettings';
import { openExternalUrl } from '@/platform/externalLinks';
import { storeReview } from '@/platform/storeReview';

import { logEvent } from './analytics';
import { storage } from './storage';
import type { StoredValues } from './storageKeys';

export type RateRecord = StoredValues['rate'];

/** What the store review prompt is given. */
export interface RatingOptions {
  /** The app's Android package id, naming its store page. */
  androidPackageName: string;
  preferInApp: boolean;
  openStoreIfInAppFails: boolean;
}

/** In-app prompts allowed in one period. */
export const MAX_COUNT_IN_PERIOD = 1;
/** Length of a period, in months. */
export const RESET_TIME_PERIOD_MONTHS = 1;

function isRateRecord(value: unknown): value is RateRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { createdAt, displayCount } = value as Partial<RateRecord>;
  return (
    typeof createdAt === 'string' &&
    !Number.isNaN(Date.parse(createdAt)) &&
    typeof displayCount === 'number' &&
    Number.isFinite(displayCount)
  );
}

/**
 * The app's one way to Google Play's rating: the in-app prompt at most
 * `MAX_COUNT_IN_PERIOD` times a period, the store page at its reviews otherwise.
 */
export class RateService {
  readonly MAX_COUNT_IN_PERIOD = MAX_COUNT_IN_PERIOD;
  readonly RESET_TIME_PERIOD_MONTHS = RESET_TIME_PERIOD_MONTHS;
  readonly ratingOptions: RatingOptions;

  // Stands in for the period start until a prompt first succeeds; never stored by itself.
  private readonly loadedAt: string;

  constructor(packageId: string = GOOGLE_BUNDLE_ID) {
    this.loadedAt = new Date().toISOString();
    this.ratingOptions = {
      androidPackageName: packageId,
      preferInApp: true,
      openStoreIfInAppFails: true,
    };
  }

  /** The in-app prompt when allowed, else (with `fallback`) the store page. Never waits. */
  showStoreRatingPopup = (fallback = true): void => {
    if (!this.canDisplayRatingPopup() && fallback) {
      this.writeReview();
      return;
    }
    void this.prompt().then((success) => {
      if (!success) return;
      logEvent('rating_popup_success', { success: true }).catch((failure: unknown) => {
        console.warn('Analytics event not logged: rating_popup_success', failure);
      });
      this.setCurrentDisplayCount(this.getCurrentDisplayCount() + 1);
    });
  };

  canDisplayRatingPopup = (): boolean => {
    const { createdAt, displayCount } = this.getStorageEntry();
    return (
      this.calculateDiffMonthsFromNow(createdAt) > RESET_TIME_PERIOD_MONTHS ||
      displayCount < MAX_COUNT_IN_PERIOD
    );
  };

  /** Opens the store page at the app's reviews. */
  writeReview = (): void => {
    const url = storeReview.reviewPageUrl(this.ratingOptions.androidPackageName);
    // A store that cannot be opened is left unreported: there is nothing the user could do.
    openExternalUrl(url).catch(() => {});
  };

  getStorageEntry = (): RateRecord => {
    const stored: unknown = storage.getItem('rate');
    // A damaged record reads as absent, so it cannot lock the prompt away for good.
    return isRateRecord(stored) ? stored : { createdAt: this.loadedAt, displayCount: 0 };
  };

  getCurrentDisplayCount = (): number => this.getStorageEntry().displayCount ?? 0;

  setCurrentDisplayCount = (count: number): void => {
    const { createdAt } = this.getStorageEntry();
    if (this.calculateDiffMonthsFromNow(createdAt) > RESET_TIME_PERIOD_MONTHS) {
      storage.setItem('rate', { createdAt: new Date().toISOString(), displayCount: 1 });
      return;
    }
    storage.setItem('rate', { createdAt, displayCount: count });
  };

  /** Months, with fraction, between now and `instant`, either way round. */
  calculateDiffMonthsFromNow = (instant: string | Date): number =>
    Math.abs(dayjs().diff(dayjs(instant), 'month', true));

  /** Resolves true only when the in-app review flow went through. */
  private async prompt(): Promise<boolean> {
    const { preferInApp, openStoreIfInAppFails } = this.ratingOptions;
    if (preferInApp) {
      try {
        if (await storeReview.isAvailable()) {
          await storeReview.requestReview();
          return true;
        }
      } catch (failure) {
        console.warn('In-app review failed', failure);
      }
      if (!openStoreIfInAppFails) return false;
    }
    this.writeReview();
    return false;
  }
}

export const rate = new RateService();
