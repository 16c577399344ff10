import { useEffect, useState } from 'react';

import { appState as platformAppState, type AppStateStatus } from '@/platform/appState';

export type { AppStateStatus };

export interface AppStateCallbacks {
  onChange?: (state: AppStateStatus) => void;
  onForeground?: () => void;
  onBackground?: () => void;
}

/** Whether moving from `previous` to `next` brings the app to the foreground or sends it away. */
export function phoneStateTransition(
  previous: AppStateStatus,
  next: AppStateStatus,
): 'foreground' | 'background' | undefined {
  if (next === 'active' && previous !== 'active') return 'foreground';
  if (previous === 'active' && /inactive|background/.test(next)) return 'background';
  return undefined;
}

/**
 * Reports app-state changes while its owner exists; callbacks are taken on the first
 * drawing. Gives the last state recorded when the owner was drawn.
 */
export function useAppStateChanges(callbacks: AppStateCallbacks = {}): {
  appState: AppStateStatus;
} {
  const [taken] = useState(() => callbacks);
  // Changed by the subscription without a redraw: the owner sees it at its next drawing.
  const [recorded] = useState(() => ({ state: platformAppState.current() }));

  useEffect(() => {
    const { onChange, onForeground, onBackground } = taken;
    return platformAppState.subscribe((next) => {
      const transition = phoneStateTransition(recorded.state, next);
      if (transition === 'foreground') onForeground?.();
      else if (transition === 'background') onBackground?.();
      recorded.state = next;
      onChange?.(next);
    });
  }, [taken, recorded]);

  return { appState: recorded.state };
}
