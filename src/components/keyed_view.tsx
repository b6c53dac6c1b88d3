// Picks the view for a keyed fetch's state: spinner, error line or content.
import type { ReactNode } from 'react';

import type { KeyedFetchState } from '../providers/keyed_fetch';
import { CommonErrorLine } from './common_error_line';
import { CommonSpinner } from './common_spinner';

interface KeyedViewProps<T> {
  state: KeyedFetchState<T>;
  children: (value: T) => ReactNode;
  errorPrefix?: string;
  errorColor?: string;
}

export function KeyedView<T>({ state, children, errorPrefix, errorColor }: KeyedViewProps<T>) {
  switch (state.status) {
    case 'loading':
      return <CommonSpinner />;
    case 'failure':
      return (
        <CommonErrorLine
          failure={state.failure}
          prefix={errorPrefix}
          style={errorColor ? { color: errorColor } : undefined}
        />
      );
    case 'value':
      return <>{children(state.value)}</>;
  }
}
