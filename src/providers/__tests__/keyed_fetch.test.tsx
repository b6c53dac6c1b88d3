import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { GeneralException } from '../../models/failure';
import { AppStateProvider, createAppState, type AppState } from '../state_container';
import { keyedFetch } from '../keyed_fetch';
import { serverSettingsFor } from '../school_request';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// A fetch whose every run waits for the test to settle it.
function scriptedFetch() {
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

function wrapperFor(state: AppState) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <AppStateProvider state={state}>{children}</AppStateProvider>;
  };
}

describe('keyed fetch', () => {
  let state: AppState;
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
    startEarly('KT1');
    await act(async () => runs[0]!.outcome.resolve('days'));
    await waitFor(() =>
      expect(hook.result.current).toMatchObject({ status: 'value', value: 'days' }),
    );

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
    await waitFor(() => expect(hook.result.current).toMatchObject({ status: 'failure', failure }));
  });
});
