import { useSyncExternalStore } from 'react';

import { requestLog, type RequestLog } from '@/api/requestLog';

/** The recorded requests, newest first, and whether recording is paused; kept current. */
export function useRequestLog(log: RequestLog = requestLog) {
  const subscribe = (onChange: () => void) => log.subscribe(onChange);
  const entries = useSyncExternalStore(subscribe, () => log.getEntries());
  const paused = useSyncExternalStore(subscribe, () => log.isPaused);
  return { entries, paused };
}
