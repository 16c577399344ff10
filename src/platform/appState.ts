/*
 * Wraps React Native's AppState as a one-off read and a subscription.
 */
import { AppState, type AppStateStatus } from 'react-native';

export type { AppStateStatus };

export const appState = {
  current: (): AppStateStatus => AppState.currentState,
  /** Gives the function that ends the subscription. */
  subscribe(listener: (state: AppStateStatus) => void): () => void {
    // The event reports later changes only; a listener that needs the present state reads
    // current() too.
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};
