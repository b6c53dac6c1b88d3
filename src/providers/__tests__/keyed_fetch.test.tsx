/*
 * Tests how keyed fetches share, keep and refresh their outcomes, and how a page is built ahead
 * from a held value. Each test works on a fresh app state and a fetch whose runs stay pending
 * until the test settles them by index, so the list of runs also shows how many requests were made
 * and in what order. Hooks are mounted in separate trees that have the app state in common, which
 * is how one watcher's request reaches another. Outcomes are settled inside act and then awaited
 * with waitFor, because watchers hear of them in later updates.
 */
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { GeneralException } from '../../models/failure';
import { AppStateProvider, createAppState, type AppState } from '../state_container';
import type { ScreenProps } from '../../routes';
import { renderStack } from '../../test_support/render';
import { usePreloadWhenHeld } from '../early_fetch';
import { keyedFetch } from '../keyed_fetch';
import { serverSettingsFor } from '../school_request';

/**
 * A promise together with the two functions that settle it, so that a test can decide from outside
 * when and how a request ends.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The Promise constructor calls its callback synchronously, so both functions are assigned
  // before the return below; the "!" on their declarations tells the type checker so.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// A fetch whose every run waits for the test to settle it.
function scriptedFetch() {
  // Grows by one entry at each start of a request, before anything settles. Its length is
  // therefore the request count, and runs[0] is the oldest request.
  const runs: { key: string; outcome: Deferred<string | null> }[] = [];
  const fetch = keyedFetch(
    'test',
    (key: string) => [key],
    (_settings, key) => {
      const outcome = deferred<string | null>();
      runs.push({ key, outcome });
      return outcome.promise;
    },
  );
  return { fetch, runs };
}

/**
 * Every renderHook mounts a tree of its own, so hooks given wrappers over the same state can share
 * through that state and nothing else.
 */
function wrapperFor(state: AppState) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <AppStateProvider state={state}>{children}</AppStateProvider>;
  };
}

describe('keyed fetch', () => {
  let state: AppState;
  // A new state for each test keeps outcomes held under a key such as KT1 from answering the next
  // test's watch without a request.
  beforeEach(() => {
    state = createAppState(serverSettingsFor('school.test'));
  });

  it('shares one request between watchers of a key and keeps the value', async () => {
    const { fetch, runs } = scriptedFetch();
    const wrapper = wrapperFor(state);
    const first = renderHook(() => fetch.useKeyedFetch('KT1'), { wrapper });
    const second = renderHook(() => fetch.useKeyedFetch('KT1'), { wrapper });
    expect(first.result.current.status).toBe('loading');
    expect(runs).toHaveLength(1);

    await act(async () => runs[0]!.outcome.resolve('days'));
    await waitFor(() =>
      expect(second.result.current).toMatchObject({ status: 'value', value: 'days' }),
    );
    first.unmount();
    second.unmount();

    // Mounted after both watchers have gone, so the value can only come from the state. It must be
    // there on the very first render, hence no waitFor.
    const later = renderHook(() => fetch.useKeyedFetch('KT1'), { wrapper });
    expect(later.result.current).toMatchObject({
      status: 'value',
      value: 'days',
      refreshing: false,
    });
    expect(runs).toHaveLength(1);
  });

  it('gives every key its own request and outcome, null included', async () => {
    const { fetch, runs } = scriptedFetch();
    const wrapper = wrapperFor(state);
    const a = renderHook(() => fetch.useKeyedFetch('A'), { wrapper });
    const b = renderHook(() => fetch.useKeyedFetch('B'), { wrapper });
    expect(runs.map((r) => r.key)).toEqual(['A', 'B']);
    await act(async () => {
      // null is a legitimate outcome of this fetch, so it has to arrive as status "value" and not
      // be taken for a missing value or for still loading.
      runs[0]!.outcome.resolve(null);
      runs[1]!.outcome.resolve('b');
    });
    // Each watcher hears of its own outcome in its own update.
    await waitFor(() => {
      expect(a.result.current).toMatchObject({ status: 'value', value: null });
      expect(b.result.current).toMatchObject({ status: 'value', value: 'b' });
    });
  });

  it('keeps a failure and shows it again on the next watch without a request', async () => {
    const { fetch, runs } = scriptedFetch();
    const wrapper = wrapperFor(state);
    const first = renderHook(() => fetch.useKeyedFetch('KT1'), { wrapper });
    const failure = new GeneralException('Failed to fetch terms');
    await act(async () => runs[0]!.outcome.reject(failure));
    await waitFor(() => expect(first.result.current).toMatchObject({ status: 'failure', failure }));
    first.unmount();

    const again = renderHook(() => fetch.useKeyedFetch('KT1'), { wrapper });
    expect(again.result.current).toMatchObject({ status: 'failure', failure, refreshing: false });
    // Gives effects and promise callbacks a chance to run first, so that a request started late by
    // the new watch would show in the count.
    await act(async () => {});
    expect(runs).toHaveLength(1);
  });

  it('starts a key early that a later watcher shares, and leaves held outcomes alone', async () => {
    const { fetch, runs } = scriptedFetch();
    const wrapper = wrapperFor(state);
    const startEarly = (key: string) => fetch.startEarly(state.queryClient, state.server, key);

    startEarly('KT1');
    expect(runs.map((r) => r.key)).toEqual(['KT1']);
    const hook = renderHook(() => fetch.useKeyedFetch('KT1'), { wrapper });
    expect(hook.result.current.status).toBe('loading');
    // The first request for KT1 is still pending here, so this call has to join it. A second entry
    // in runs would shift the indexes used below.
    startEarly('KT1');
    await act(async () => runs[0]!.outcome.resolve('days'));
    await waitFor(() =>
      expect(hook.result.current).toMatchObject({ status: 'value', value: 'days' }),
    );

    // No watcher is mounted for KT2, so its failure is held by the early start alone until the
    // hook at the end reads it.
    startEarly('KT2');
    const failure = new GeneralException('Failed to fetch notices');
    await act(async () => runs[1]!.outcome.reject(failure));
    startEarly('KT1');
    startEarly('KT2');
    await act(async () => {});
    // Neither a value nor a failure is fetched again.
    expect(runs).toHaveLength(2);
    const failed = renderHook(() => fetch.useKeyedFetch('KT2'), { wrapper });
    expect(failed.result.current).toMatchObject({ status: 'failure', failure, refreshing: false });
  });

  it('shows the earlier failure while a refresh runs, then the new outcome', async () => {
    const { fetch, runs } = scriptedFetch();
    const wrapper = wrapperFor(state);
    const hook = renderHook(() => fetch.useKeyedFetch('KT1'), { wrapper });
    const failure = new GeneralException('Failed to load attendance');
    await act(async () => runs[0]!.outcome.reject(failure));
    await waitFor(() => expect(hook.result.current.status).toBe('failure'));

    // refresh must start a second run although an outcome is held, and the old failure stays on
    // show with refreshing true until that run settles.
    act(() => hook.result.current.refresh());
    await waitFor(() => expect(runs).toHaveLength(2));
    await waitFor(() =>
      expect(hook.result.current).toMatchObject({ status: 'failure', failure, refreshing: true }),
    );

    await act(async () => runs[1]!.outcome.resolve('days'));
    await waitFor(() =>
      expect(hook.result.current).toMatchObject({
        status: 'value',
        value: 'days',
        refreshing: false,
      }),
    );
  });

  it('shows the earlier value while a refresh runs', async () => {
    const { fetch, runs } = scriptedFetch();
    const hook = renderHook(() => fetch.useKeyedFetch('KT1'), { wrapper: wrapperFor(state) });
    await act(async () => runs[0]!.outcome.resolve('old'));
    await waitFor(() => expect(hook.result.current.status).toBe('value'));
    act(() => hook.result.current.refresh());
    await waitFor(() => expect(runs).toHaveLength(2));
    await waitFor(() =>
      expect(hook.result.current).toMatchObject({
        status: 'value',
        value: 'old',
        refreshing: true,
      }),
    );
    const failure = new GeneralException('again');
    await act(async () => runs[1]!.outcome.reject(failure));
    // A failed refresh replaces the earlier value: the status turns to "failure" instead of
    // staying on "old".
    await waitFor(() => expect(hook.result.current).toMatchObject({ status: 'failure', failure }));
  });
});

describe('a page built ahead from a held value', () => {
  const READY = 'the page built ahead';

  // The screen that asks for the page: its key can be switched, and it can open the page.
  function pagesFor(fetch: ReturnType<typeof scriptedFetch>['fetch']) {
    // Its key starts as KT1, so a page can be built as soon as this screen mounts, without a
    // press. The key may also be null, which stands for having nobody to fetch for.
    function Asking({ navigation }: ScreenProps<'DashboardScreen'>) {
      const [key, setKey] = useState<string | null>('KT1');
      usePreloadWhenHeld(fetch, key, 'AttendanceScreen');
      const buttons: [string, () => void][] = [
        ['KT1', () => setKey('KT1')],
        ['KT2', () => setKey('KT2')],
        ['nobody', () => setKey(null)],
        ['open', () => navigation.push('AttendanceScreen')],
      ];
      return buttons.map(([label, onPress]) => (
        <Pressable key={label} role="button" aria-label={label} onPress={onPress} />
      ));
    }
    function Below({ navigation }: ScreenProps<'RoleSelectionScreen'>) {
      return (
        <Pressable
          role="button"
          aria-label="ask"
          onPress={() => navigation.push('DashboardScreen')}
        />
      );
    }
    return {
      RoleSelectionScreen: Below,
      DashboardScreen: Asking,
      AttendanceScreen: () => <Text>{READY}</Text>,
    };
  }

  // Hidden elements are included because a page built ahead is mounted out of sight. The plain
  // query further down leaves them out, and the difference between the two proves that the page
  // exists but is not shown.
  const built = () => screen.queryByText(READY, { includeHiddenElements: true });
  const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

  it('is built only while its key holds a value, and goes with the key and the screen', async () => {
    const { fetch, runs } = scriptedFetch();
    const state = createAppState(serverSettingsFor('school.test'));
    // The value for KT1 is settled before any screen renders, so the first build ahead rests on a
    // held value and not on a request made by the screen.
    fetch.startEarly(state.queryClient, state.server, 'KT1');
    await act(async () => runs[0]!.outcome.resolve('days'));
    const { back, stack } = renderStack('RoleSelectionScreen', pagesFor(fetch), { state });

    press('ask');
    await waitFor(() => expect(built()).not.toBeNull());
    expect(screen.queryByText(READY)).toBeNull(); // out of sight

    // Asking for KT2 must drop the page without starting a fetch; the last expectation of this
    // test, with KT1 as the sole run, confirms that.
    press('KT2'); // nothing held for it
    await waitFor(() => expect(built()).toBeNull());
    press('KT1');
    await waitFor(() => expect(built()).not.toBeNull());
    press('nobody');
    await waitFor(() => expect(built()).toBeNull());

    press('KT1');
    await waitFor(() => expect(built()).not.toBeNull());
    // Leaving the asking screen while its key still holds a value shows that the page's life is
    // tied to the screen as well as to the key.
    back();
    await waitFor(() => expect(stack()).toEqual(['RoleSelectionScreen']));
    await waitFor(() => expect(built()).toBeNull());

    // Opened, the page stays, although the screen that built it is left behind.
    press('ask');
    await waitFor(() => expect(built()).not.toBeNull());
    press('open');
    expect(await screen.findByText(READY)).toBeOnTheScreen();
    expect(stack()).toEqual(['RoleSelectionScreen', 'DashboardScreen', 'AttendanceScreen']);
    expect(runs.map((r) => r.key)).toEqual(['KT1']);
  });
});
