// Picks the view for a keyed fetch's state: spinner, error line or content.
import type { ReactNode } from 'react';

import type { WatchedFetch } from '../providers/keyed_fetch';
import { CommonErrorLine } from './common_error_line';
import { CommonSpinner } from './common_spinner';

interface KeyedViewProps<T> {
  state: WatchedFetch<T>;
  children: (value: T) => ReactNode;
  errorPrefix?: string;
  errorColor?: string;
  /** Marks the error text, for the browser tests. */
  errorTestID?: string;
}

export function KeyedView<T>({
  state,
  children,
  errorPrefix,
  errorColor,
  errorTestID,
}: KeyedViewProps<T>) {
  switch (state.status) {
    case 'loading':
      return <CommonSpinner />;
    case 'failure':
      // While a retry runs the failure stays shown as it is.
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
      return <>{children(state.value)}</>;
  }
}
