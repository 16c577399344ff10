import type { QueryClient } from '@tanstack/react-query';

import { queryKeys } from '@/api/queryKeys';
import { afterFirstDrawing } from '@/platform/afterFirstDrawing';
import { hideSplashScreen } from '@/platform/splashScreen';
import { initAnalytics } from '@/services/analytics';
import { initCrashlytics } from '@/services/crashlytics';
import { device } from '@/services/device';
import { rmc } from '@/services/rmc';
import { storage } from '@/services/storage';

export interface StartupContext {
  queryClient: QueryClient;
  /** Fetches "/users/me" into the cache; called only when a bearer token is stored. */
  prefetchCurrentUser: (queryClient: QueryClient) => Promise<void>;
  /** Remembers the route shown once navigation is ready. */
  rememberRoute: () => void;
}

// Start-up goes on whatever these do; the request client reports its own failures.
function warnOnFailure(step: string) {
  return (error: unknown) => console.warn(`start-up: ${step} failed`, error);
}

/** What runs once when navigation is ready; waits for none of the fetches it starts. */
export function onNavigationReady({
  queryClient,
  prefetchCurrentUser,
  rememberRoute,
}: StartupContext): void {
  const launches = storage.getItem('launches') ?? 0;
  // None of this draws anything: the first screen goes first.
  afterFirstDrawing(() => {
    const uniqueId = device.getUniqueIdSync();
    initCrashlytics(uniqueId, { uniqueId }).catch(warnOnFailure('crash reporting'));
    initAnalytics(uniqueId, { uniqueId }).catch(warnOnFailure('analytics'));
    if (storage.getItem('authToken')) {
      prefetchCurrentUser(queryClient).catch(warnOnFailure('current user'));
    }
    queryClient
      .prefetchQuery({
        queryKey: queryKeys.remoteConfig,
        queryFn: async () => {
          await rmc.setup();
          return rmc.getAllConfigObjects();
        },
      })
      .catch(warnOnFailure('remote configuration'));
  });
  hideSplashScreen();
  rememberRoute();
  storage.setItem('launches', launches + 1);
}
