// Keyed fetches: one outcome per key, kept for the life of the process.
import {
  QueryClient,
  queryOptions,
  useQuery,
  useQueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback } from 'react';

import type { StudentProfile } from '../models/student_profile';
import type { AuthState } from './auth_provider';
import { lastFailureOf } from './query_client';
import type { ServerSettings } from './school_request';
import { useServerSettings } from './state_container';

export type KeyedFetchState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'value'; readonly value: T; readonly refreshing: boolean }
  | { readonly status: 'failure'; readonly failure: unknown; readonly refreshing: boolean };

/** A keyed fetch as a screen watches it: its state, and a way to run it again. */
export type WatchedFetch<T> = KeyedFetchState<T> & { readonly refresh: () => void };

/**
 * Declares a keyed fetch: its name, how a key becomes the parts of its query
 * key, and the request. The request never resolves to undefined, which the
 * query client refuses as a value; a reply that holds nothing gives null.
 */
export function keyedFetch<K, T>(
  name: string,
  keyParts: (key: K) => readonly unknown[],
  run: (settings: ServerSettings, key: K) => Promise<T>,
) {
  const options = (settings: ServerSettings, key: K) =>
    queryOptions({
      queryKey: [name, ...keyParts(key)] as const,
      queryFn: () => run(settings, key),
    });

  function useKeyedFetch(key: K): WatchedFetch<T> {
    const settings = useServerSettings();
    const client = useQueryClient();
    const opts = options(settings, key);
    const result = useQuery(opts);
    const queryKey = opts.queryKey;
    const refresh = useCallback(() => {
      void client.refetchQueries({ queryKey, exact: true });
    }, [client, queryKey]);
    return { ...stateOf(client, queryKey, result), refresh };
  }

  /** Whether a value is held for the key, so a screen that shows it sends no request. */
  function holdsValue(client: QueryClient, settings: ServerSettings, key: K): boolean {
    return client.getQueryState(options(settings, key).queryKey)?.status === 'success';
  }

  /**
   * Sends the key's request ahead of the screen that will watch it, so the
   * reply is on its way while that screen is built. A key fetched before is
   * left alone: its value or failure stays as it is, and nothing is sent.
   */
  function startEarly(client: QueryClient, settings: ServerSettings, key: K): void {
    const opts = options(settings, key);
    if (client.getQueryState(opts.queryKey) === undefined) void client.prefetchQuery(opts);
  }

  return { name, options, useKeyedFetch, holdsValue, startEarly };
}

/**
 * The sign-in seen as a fetch of the student's profile, so a view shows it
 * the way it shows any fetch: null before anyone has signed in. It has no
 * refresh; a sign-in is run again from the login screen.
 */
export function profileFetchOf(state: AuthState): KeyedFetchState<StudentProfile | null> {
  switch (state.status) {
    case 'idle':
      return { status: 'value', value: null, refreshing: false };
    case 'loading':
      return { status: 'loading' };
    case 'signedIn':
      return { status: 'value', value: state.profile, refreshing: false };
    case 'failed':
      return { status: 'failure', failure: state.failure.text, refreshing: false };
  }
}

function stateOf<T>(
  client: QueryClient,
  queryKey: QueryKey,
  result: { status: string; data: T | undefined; error: unknown; isFetching: boolean },
): KeyedFetchState<T> {
  if (result.status === 'success') {
    return { status: 'value', value: result.data as T, refreshing: result.isFetching };
  }
  if (result.status === 'error') {
    return { status: 'failure', failure: result.error, refreshing: result.isFetching };
  }
  const query = client.getQueryCache().find({ queryKey, exact: true });
  const earlier = query && lastFailureOf(query);
  if (earlier) return { status: 'failure', failure: earlier.failure, refreshing: true };
  return { status: 'loading' };
}
