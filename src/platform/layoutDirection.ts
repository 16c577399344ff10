import type { ReactNode } from 'react';
import { I18nManager } from 'react-native';

/**
 * Allows right-to-left layout, then reads the direction this run was laid out in.
 * Android decides it when the process starts, so it holds for the whole run.
 */
export function readDirectionAtStart(): boolean {
  I18nManager.allowRTL(true);
  return I18nManager.isRTL;
}

/** Takes effect from the next start. */
export function forceLayoutDirection(rtl: boolean): void {
  I18nManager.forceRTL(rtl);
}

/** Android mirrors the native layout itself; nothing to wrap. */
export function LayoutDirectionRoot({ children }: { rtl: boolean; children: ReactNode }) {
  return children;
}
