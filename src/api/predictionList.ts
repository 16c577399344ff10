import { useInfiniteQuery, useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useCallback } from 'react';

import { reportError } from '@/services/crashlytics';

import { baseApi } from './baseApi';
import { ENDPOINTS, queryKeys } from './queryKeys';
import { isFinalStatus, readFacePredictionPage, type FacePredictionPage } from './records';

export const LIST_POLL_MS = 5000;

// The album polls every few seconds; a row that stays malformed is reported the first time.
const reportedRows = new Set<string>();

function reportMalformedRow(row: unknown): void {
  const text = JSON.stringify(row) ?? String(row);
  if (reportedRows.has(text)) return;
  reportedRows.add(text);
  reportError(
    new Error(`Malformed prediction row left out: ${text.slice(0, 300)}`),
    ENDPOINTS.predictionList,
  );
}

export function fetchPredictionPage(page: number): Promise<FacePredictionPage> {
  return baseApi(ENDPOINTS.predictionList, {
    method: 'POST',
    body: { page },
    read: (answer) => readFacePredictionPage(answer, reportMalformedRow),
  });
}

export const nextPageOf = ({ page, total_pages }: FacePredictionPage): number | undefined =>
  page < total_pages ? page + 1 : undefined;

/** Poll while a row of the first page is still being worked on; later pages never count. */
export function listPollInterval(
  data: InfiniteData<FacePredictionPage> | undefined,
): number | false {
  const rows = data?.pages[0]?.rows ?? [];
  return rows.some((row) => !isFinalStatus(row.status)) ? LIST_POLL_MS : false;
}

/**
 * The paged prediction list. A refetch (poll, pull or invalidation) asks again for every
 * loaded page in order; `loadMore` asks for the next page only when nothing is fetching.
 */
export function usePredictionList() {
  const queryClient = useQueryClient();
  const query = useInfiniteQuery({
    queryKey: queryKeys.predictionList,
    queryFn: ({ pageParam }) => fetchPredictionPage(pageParam),
    initialPageParam: 1,
    getNextPageParam: nextPageOf,
    refetchInterval: (current) => listPollInterval(current.state.data),
    // Each failure has shown its toast already; retrying would show more.
    retry: false,
    // The album's indicators follow these besides the data.
    notifyOnChangeProps: ['data', 'isPending', 'isRefetching', 'isFetchingNextPage', 'hasNextPage'],
  });
  const { hasNextPage, fetchNextPage } = query;
  const loadMore = useCallback(() => {
    // Asked of the cache at the moment of the call: a poll may have started since the last draw.
    if (!hasNextPage || queryClient.isFetching({ queryKey: queryKeys.predictionList }) > 0) return;
    void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, fetchNextPage, queryClient]);
  return { ...query, loadMore };
}
