// A fetched list under a search field: the field is there from the start, and
// below it the spinner, the error line, an empty text or the matching cards.
import { memo, useCallback, useState, type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ListRenderItem, type TextStyle } from 'react-native';

import type { WatchedFetch } from '../providers/keyed_fetch';
import { appTheme } from '../theme';
import { EmptyText } from './centred_state';
import { FetchStateView } from './fetch_state_view';
import {
  CardView,
  ListCell,
  recordKey,
  useTypedSearch,
  YieldingList,
  type ListFilter,
} from './list';
import { SearchField } from './search_field';

export interface CardProps<T> {
  item: T;
}

interface SearchableListProps<T extends object> {
  state: WatchedFetch<readonly T[]>;
  /** The records that match a search text, in their order. */
  filter: ListFilter<T>;
  hint: string;
  /** What a screen reader calls the search field. */
  searchLabel: string;
  /**
   * One record's card; memoised, so a keystroke leaves unchanged cards alone.
   * Made of `ListCard`, `CardView`, `CardText` and `CardGlyph`, which keep a
   * dozen new cards cheap to mount.
   */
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
  const search = useTypedSearch(filter, state.status === 'value' ? state.value : undefined);
  return (
    <View style={styles.page}>
      <SearchField onChangeText={search.onChangeText} hint={hint} label={searchLabel} />
      <FetchStateView state={state} errorColor={errorColor} errorTestID={errorTestID}>
        {(records) => (
          <Matches
            records={records}
            matches={search.shown}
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
  /** The records that match the search, in their order. */
  matches: readonly T[];
  Card: ComponentType<CardProps<T>>;
  emptyText: string;
  emptyStyle?: TextStyle;
}

function MatchesOf<T extends object>({
  records,
  matches,
  Card,
  emptyText,
  emptyStyle,
}: MatchesProps<T>) {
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
          keyExtractor={recordKey}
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
 * The frame of one card. Plain views rather than the toolkit's card: a
 * keystroke can bring a dozen new cards, and each toolkit card mounts its own
 * animation and theme lookups.
 */
export function ListCard({ children }: { children: ReactNode }) {
  return <CardView style={styles.card}>{children}</CardView>;
}

/** The normal text colour, for cards that use plain texts. */
export const CARD_TEXT = appTheme.colors.onSurface;

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 16 },
  card: {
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
