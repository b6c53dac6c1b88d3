// A fetched list under a search field: the field is there from the start, and
// below it the spinner, the error line, an empty text or the matching cards.
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type CellRendererProps,
  type ListRenderItem,
  type TextStyle,
} from 'react-native';

import type { WatchedFetch } from '../providers/keyed_fetch';
import { narrowingSearch } from '../screens/dashboard/narrowing_search';
import { appTheme } from '../theme';
import { afterKeyPainted } from './after_key_painted';
import { CellFrame } from './cell_frame';
import { EmptyText } from './centred_state';
import { IN_FLOW } from './in_flow';
import { FetchStateView } from './fetch_state_view';
import { PlainView } from './plain';
import { SearchField } from './search_field';
import { YieldingList } from './yielding_list';

export interface CardProps<T> {
  item: T;
}

interface SearchableListProps<T extends object> {
  state: WatchedFetch<readonly T[]>;
  /** The records that match a search text, in their order. */
  filter: ((records: readonly T[], searchText: string) => readonly T[]) & {
    /** Readies a fetched list for searching, before the first keystroke. */
    prepare?: (records: readonly T[]) => void;
  };
  hint: string;
  /** What a screen reader calls the search field. */
  searchLabel: string;
  /** One record's card; memoised, so a keystroke leaves unchanged cards alone. */
  Card: ComponentType<CardProps<T>>;
  emptyText: string;
  emptyStyle?: TextStyle;
  errorColor?: string;
  errorTestID?: string;
}

export function SearchableList<T extends object>({
  state,
  filter,
  hint,
  searchLabel,
  Card,
  emptyText,
  emptyStyle,
  errorColor,
  errorTestID,
}: SearchableListProps<T>) {
  const [listedText, setListedText] = useState('');
  // The field keeps its own text and paints each key at once; the cards
  // follow in a render that a next key can interrupt, so a keystroke renders
  // nothing itself and typing never waits for the cards.
  const search = useCallback((text: string) => {
    afterKeyPainted(() => startTransition(() => setListedText(text)));
  }, []);
  // One per screen: it keeps the results of the texts typed so far.
  const [narrowing] = useState(() => narrowingSearch(filter));
  return (
    <View style={styles.page}>
      <SearchField onChangeText={search} hint={hint} label={searchLabel} />
      <FetchStateView state={state} errorColor={errorColor} errorTestID={errorTestID}>
        {(records) => (
          <Matches
            records={records}
            searchText={listedText}
            filter={narrowing}
            prepare={filter.prepare}
            Card={Card}
            emptyText={emptyText}
            emptyStyle={emptyStyle}
          />
        )}
      </FetchStateView>
    </View>
  );
}

interface MatchesProps<T extends object> {
  records: readonly T[];
  searchText: string;
  filter: (records: readonly T[], searchText: string) => readonly T[];
  prepare?: (records: readonly T[]) => void;
  Card: ComponentType<CardProps<T>>;
  emptyText: string;
  emptyStyle?: TextStyle;
}

function MatchesOf<T extends object>({
  records,
  searchText,
  filter,
  prepare,
  Card,
  emptyText,
  emptyStyle,
}: MatchesProps<T>) {
  const matches = useMemo(() => filter(records, searchText), [filter, records, searchText]);

  // Once the cards are on screen, not within the first keystroke.
  useEffect(() => {
    if (prepare === undefined) return undefined;
    const later = setTimeout(() => prepare(records), 0);
    return () => clearTimeout(later);
  }, [prepare, records]);

  // Records carry no id of their own; their place in the fetched list is one,
  // and it stays with a card while the search narrows or widens.
  const keyOf = useMemo(() => {
    const places = new Map<T, string>();
    records.forEach((record, i) => places.set(record, String(i)));
    return (record: T) => places.get(record) ?? '';
  }, [records]);

  const renderItem = useCallback<ListRenderItem<T>>(({ item }) => <Card item={item} />, [Card]);

  // While nothing matches, the last cards stay mounted out of sight under the
  // empty text: typing back to a text that matched shows them again at once,
  // instead of building the list and its cards anew.
  const [held, setHeld] = useState({ records, matches });
  if (held.records !== records || (matches.length > 0 && held.matches !== matches)) {
    setHeld({ records, matches });
  }
  const empty = matches.length === 0;
  const listed = empty && held.records === records ? held.matches : matches;

  return (
    <View style={styles.page}>
      <View
        style={empty ? styles.held : styles.page}
        aria-hidden={empty}
        pointerEvents={empty ? 'none' : 'auto'}
      >
        <YieldingList
          data={listed}
          keyExtractor={keyOf}
          renderItem={renderItem}
          CellRendererComponent={ListCell}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          // Reachable by keyboard, so the cards can be scrolled without a pointer.
          focusable={!empty}
          // A phone screen holds five or six cards. The window is the screen
          // and half a screen on either side: a key that brings new cards
          // mounts few, and a scroll still finds the next ones ready.
          initialNumToRender={6}
          maxToRenderPerBatch={4}
          windowSize={2}
        />
      </View>
      {empty ? <EmptyText text={emptyText} style={emptyStyle} over /> : null}
    </View>
  );
}

const Matches = memo(MatchesOf) as typeof MatchesOf;

/**
 * The list's frame around one card. The list renders all its cells again each
 * time it renders, with new handlers; a cell whose record and style are the
 * same keeps what it showed (a card shows its record and nothing else). Its
 * handlers only act on their own cell, so the first ones it was given stay right.
 */
const ListCell = memo(
  function ListCell({ style, onLayout, onFocusCapture, children }: CellRendererProps<unknown>) {
    return (
      <CellFrame style={style} onLayout={onLayout} onFocusCapture={onFocusCapture}>
        {children}
      </CellFrame>
    );
  },
  (before, after) =>
    before.item === after.item && before.style === after.style && before.cellKey === after.cellKey,
);

/**
 * The frame of one card. Plain views rather than the toolkit's card: a
 * keystroke can bring a dozen new cards, and each toolkit card mounts its own
 * animation and theme lookups.
 */
export function ListCard({ children }: { children: ReactNode }) {
  return <PlainView style={styles.card}>{children}</PlainView>;
}

/** The normal text colour, for cards that use plain texts. */
export const CARD_TEXT = appTheme.colors.onSurface;

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 16 },
  card: {
    ...IN_FLOW,
    marginVertical: 6,
    padding: 16,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.16), 0px 1px 2px rgba(0, 0, 0, 0.08)',
  },
  // Laid out as shown, so the held cards keep their measured places.
  held: {
    flex: 1,
    opacity: 0,
    ...(Platform.OS === 'web' ? ({ visibility: 'hidden' } as object) : null),
  },
});
