import { getDefaultHeaderHeight } from '@react-navigation/elements';

import type { ToastStatus } from '@/services/toastQueue';

/**
 * The colour token of each toast status, under white text. Violet is one shade darker than
 * violet-500, whose 4.23:1 with white is below the 4.5:1 small text needs (5.70:1).
 */
export const TOAST_STATUS_TOKENS: Record<ToastStatus, string> = {
  success: 'violet-600',
  danger: 'pink-600',
  warning: 'red-600',
  info: 'violet-600',
};

export const TOAST_GAP_BELOW_INSET = 12;

// A portrait window: the header's height does not depend on its size otherwise.
const PORTRAIT = { width: 1, height: 2 };

/**
 * Toasts sit 12 below the header (under the top inset of the window's first metrics), so they
 * never cover its buttons: a back button pressed during a "Saved in Gallery" must work.
 */
export function toastOffset(topInset: number | undefined): number {
  return getDefaultHeaderHeight(PORTRAIT, false, topInset ?? 0) + TOAST_GAP_BELOW_INSET;
}
