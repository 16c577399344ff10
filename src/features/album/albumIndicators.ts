/** The list states the album's indicators are drawn from. */
export interface ListActivity {
  /** The first load has not answered yet. */
  isPending: boolean;
  /** Every loaded page is being fetched again (a pull, a poll or an invalidation). */
  isRefetching: boolean;
  isFetchingNextPage: boolean;
}

/**
 * The pull indicator shows for a reload after the first load; the placeholder grid covers
 * the first load and the footer spinner covers a further page.
 */
export const pullIndicatorVisible = ({
  isPending,
  isRefetching,
  isFetchingNextPage,
}: ListActivity): boolean => !isPending && isRefetching && !isFetchingNextPage;
