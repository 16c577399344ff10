import type { Metrics } from 'react-native-safe-area-context';

export { initialWindowMetrics } from 'react-native-safe-area-context';
export type { Metrics };
