// The data layer's hooks for a screen that opens pages: a page's first request
// sent from the tap, and a page built ahead from a held value. They sit apart
// from keyed_fetch.ts so that code run outside the app (check-server) never
// loads the navigation library.
import { CommonActions, useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { QueryClient, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';

import type { RootStackParamList, RouteName } from '../routes';
import type { ServerSettings } from './school_request';
import { useServerSettings } from './state_container';

/** What the two hooks below need of a keyed fetch. */
export interface EarlyFetch<K> {
  holdsValue(client: QueryClient, settings: ServerSettings, key: K): boolean;
  startEarly(client: QueryClient, settings: ServerSettings, key: K): void;
}

/**
 * For a screen that opens pages: the function it returns sends a page's first
 * request as the student taps, before the page is built; the page then waits
 * for that same request instead of sending its own.
 */
export function useStartEarly(): <K>(fetch: EarlyFetch<K>, key: K) => void {
  const client = useQueryClient();
  const settings = useServerSettings();
  return useCallback((fetch, key) => fetch.startEarly(client, settings, key), [client, settings]);
}

/** A page that takes no params, so it can be built before anyone opens it. */
type PlainRoute = {
  [R in RouteName]: undefined extends RootStackParamList[R] ? R : never;
}[RouteName];

/**
 * Builds the page `route` out of sight while the calling screen is in view
 * and a value is already held for `key`, so opening the page shows it at once
 * instead of building it in the tap. The page is built from the held value
 * only, so this sends no request. It is dropped when the calling screen goes
 * or `key` changes (null when nobody is signed in): left behind, it would
 * fetch for whoever signs in next.
 */
export function usePreloadWhenHeld<K>(fetch: EarlyFetch<K>, key: K | null, route: PlainRoute) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const client = useQueryClient();
  const settings = useServerSettings();
  useFocusEffect(
    useCallback(() => {
      if (key !== null && fetch.holdsValue(client, settings, key)) navigation.preload(route);
    }, [fetch, key, route, client, settings, navigation]),
  );
  useEffect(
    () => () => {
      // A page the student opened is no longer among the preloaded ones, so it stays.
      if (navigation.getState().preloadedRoutes.some((r) => r.name === route)) {
        navigation.dispatch((state) => {
          const preloadedRoutes = state.preloadedRoutes.filter((r) => r.name !== route);
          const next: typeof state = { ...state, preloadedRoutes };
          return CommonActions.reset(next);
        });
      }
    },
    [key, route, navigation],
  );
}
