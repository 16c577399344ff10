import type { QueryClient } from '@tanstack/react-query';

import { storage } from '@/services/storage';

import { baseApi } from './baseApi';
import { ENDPOINTS, queryKeys } from './queryKeys';
import { readUserRecord, type UserRecord } from './records';

export function fetchCurrentUser(): Promise<UserRecord> {
  return baseApi(ENDPOINTS.currentUser, { method: 'GET', read: readUserRecord });
}

/**
 * Fetches the user into the cache once per start-up, only when the device has a token.
 * A failure has been shown and reported by the request client; start-up goes on.
 */
export async function prefetchCurrentUser(queryClient: QueryClient): Promise<void> {
  if (!storage.getItem('authToken')) return;
  await queryClient.prefetchQuery({
    queryKey: queryKeys.currentUser,
    queryFn: fetchCurrentUser,
    retry: false,
  });
}
