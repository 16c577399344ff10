import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The safe-area insets and window size before the first drawing; Android has them at start. */
export function readInitialWindowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
