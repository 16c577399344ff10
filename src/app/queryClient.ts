import { QueryClient } from '@tanstack/react-query';

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // Answers never go stale by age: only invalidation, polling or an explicit refetch renews them.
      staleTime: Infinity,
      // Screens redraw when data changes, not when only the loading or error state does.
      notifyOnChangeProps: ['data'],
    },
  },
});
