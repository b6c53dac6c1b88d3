// The one switch over a keyed fetch's states: the loading view, the failure
// view (with Retry), the empty view or the content. While a refresh runs, the
// earlier outcome stays shown (the state says so). A screen may pass its own
// loading and failure views.
import type { ReactNode } from 'react';

import type { KeyedFetchState } from '../providers/keyed_fetch';
import { CommonErrorLine } from './common_error_line';
import { CommonSpinner } from './common_spinner';

interface FetchStateViewProps<T, U extends T> {
  /** With `refresh`, the common error line offers "Retry". */
  state: KeyedFetchState<T> & { readonly refresh?: () => void };
  children: (value: U) => ReactNode;
  /** The screen's own loading view; the common spinner unless given. */
  loading?: ReactNode;
  /** The screen's own failure view; the common error line unless given. */
  failure?: (failure: unknown) => ReactNode;
  /** Whether a fetched value has anything to show; one that has not shows `empty`. */
  hasContent?: (value: T) => value is U;
  empty?: ReactNode;
  errorPrefix?: string;
  errorColor?: string;
  /** Marks the error text, for the browser tests. */
  errorTestID?: string;
}

export function FetchStateView<T, U extends T = T>({
  state,
  children,
  loading,
  failure,
  hasContent,
  empty = null,
  errorPrefix,
  errorColor,
  errorTestID,
}: FetchStateViewProps<T, U>) {
  switch (state.status) {
    case 'loading':
      return <>{loading ?? <CommonSpinner />}</>;
    case 'failure':
      // While a retry runs the failure stays shown as it is.
      if (failure) return <>{failure(state.failure)}</>;
      return (
        <CommonErrorLine
          failure={state.failure}
          prefix={errorPrefix}
          style={errorColor ? { color: errorColor } : undefined}
          onRetry={state.refresh}
          testID={errorTestID}
        />
      );
    case 'value':
      if (hasContent && !hasContent(state.value)) return <>{empty}</>;
      return <>{children(state.value as U)}</>;
  }
}
