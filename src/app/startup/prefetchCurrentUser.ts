import type { QueryClient } from '@tanstack/react-query';

// Stand-in until the request client lands.
export async function prefetchCurrentUser(_queryClient: QueryClient): Promise<void> {}
