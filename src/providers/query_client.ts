// The query client behind the keyed fetches.
import { QueryCache, QueryClient } from '@tanstack/react-query';

// TanStack Query clears an error that has no data beside it as soon as a new
// fetch starts. A refresh must keep showing the earlier failure, so the last
// failure of every query is remembered here until a value replaces it.
const lastFailures = new WeakMap<object, { failure: unknown }>();

export function createQueryClient(): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({
      onError: (error, query) => lastFailures.set(query, { failure: error }),
      onSuccess: (_data, query) => lastFailures.delete(query),
    }),
    defaultOptions: {
      queries: {
        staleTime: Infinity,
        gcTime: Infinity,
        retry: false,
        retryOnMount: false,
        refetchOnMount: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
    },
  });
}

export function lastFailureOf(query: object): { failure: unknown } | undefined {
  return lastFailures.get(query);
}
