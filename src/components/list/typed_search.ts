// A search typed over a list. The field keeps its own text and paints each key
// at once; the list follows in a transition once that frame is out, so a next
// key interrupts it and typing never waits for the cards.
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { narrowingSearch, type SearchFilter } from '../../models/narrowing_search';
import { afterKeyPainted } from './after_key_painted';

/** A list's search filter; `prepare` readies fetched records for it ahead of the first key. */
export type ListFilter<T> = SearchFilter<T> & { prepare?: (records: readonly T[]) => void };

export interface TypedSearch<T> {
  /** The text the list follows: the last key's, once that key is on screen. */
  text: string;
  /** The records that match `text`, in their order (none before records arrive). */
  shown: readonly T[];
  /** For the search field: every change of its text. */
  onChangeText: (text: string) => void;
  /** Empties the search at once, and drops a key the list has not followed yet. */
  clear: () => void;
}

const NONE: readonly never[] = [];

/**
 * The search over `records` with `filter`. While `ready`, the records are
 * readied for the filter in a task of their own, off the first keystroke.
 */
export function useTypedSearch<T>(
  filter: ListFilter<T>,
  records: readonly T[] | undefined,
  ready = true,
): TypedSearch<T> {
  const [text, setText] = useState('');
  // One per list: it keeps the results of the texts typed so far.
  const [narrow] = useState(() => narrowingSearch(filter));

  // Undoes the list's follow-up to the last key while it has not run yet.
  const cancelPending = useRef<() => void>(() => {});
  useEffect(() => () => cancelPending.current(), []);

  const onChangeText = useCallback((typed: string) => {
    cancelPending.current();
    cancelPending.current = afterKeyPainted(() => startTransition(() => setText(typed)));
  }, []);
  const clear = useCallback(() => {
    cancelPending.current();
    setText('');
  }, []);

  const { prepare } = filter;
  useEffect(() => {
    if (!ready || records === undefined || prepare === undefined) return undefined;
    const later = setTimeout(() => prepare(records), 0);
    return () => clearTimeout(later);
  }, [ready, records, prepare]);

  const shown = useMemo(
    () => (records === undefined ? NONE : narrow(records, text)),
    [narrow, records, text],
  );
  return { text, shown, onChangeText, clear };
}
