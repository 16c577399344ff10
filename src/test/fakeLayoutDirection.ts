import type { ReactNode } from 'react';

// Behaves like Android's I18nManager: a forced direction outlives the run (kept across
// jest.isolateModules), and with none forced the device language's direction applies.
interface FakeLayout {
  deviceRTL: boolean;
  forced: boolean | undefined;
}

const layout: FakeLayout = ((globalThis as any).__fakeLayout ??= {
  deviceRTL: false,
  forced: undefined,
});

export function readDirectionAtStart(): boolean {
  return layout.forced ?? layout.deviceRTL;
}

export function forceLayoutDirection(rtl: boolean): void {
  layout.forced = rtl;
}

export function LayoutDirectionRoot({ children }: { rtl: boolean; children: ReactNode }) {
  return children;
}

/** The fake's state, for tests to set up a device and to read what was forced. */
export const fakeLayout = {
  get forced() {
    return layout.forced;
  },
  set deviceRTL(rtl: boolean) {
    layout.deviceRTL = rtl;
  },
  /** A fresh installation on a left-to-right device. */
  reset() {
    layout.deviceRTL = false;
    layout.forced = undefined;
  },
};
