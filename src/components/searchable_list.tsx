// A fetched list under a search field: the field is there from the start, and
// below it the spinner, the error line, an empty text or the matching cards.
import { memo, useCallback, useMemo, useState, type ComponentType } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem, type TextStyle } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import type { KeyedFetchState } from '../providers/keyed_fetch';
import { roboto } from './fonts';
import { KeyedView } from './keyed_view';

export interface CardProps<T> {
  item: T;
}

interface SearchableListProps<T extends object> {
  state: KeyedFetchState<readonly T[]>;
  /** The records that match a search text, in their order. */
  filter: (records: readonly T[], searchText: string) => readonly T[];
  hint: string;
  /** What a screen reader calls the search field. */
  searchLabel: string;
  /** One record's card; memoised, so a keystroke leaves unchanged cards alone. */
  Card: ComponentType<CardProps<T>>;
  emptyText: string;
  emptyStyle?: TextStyle;
  errorColor?: string;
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
}: SearchableListProps<T>) {
  const [searchText, setSearchText] = useState('');
  return (
    <View style={styles.page}>
      <TextInput
        mode="outlined"
        dense
        value={searchText}
        onChangeText={setSearchText}
        placeholder={hint}
        accessibilityLabel={searchLabel}
        left={<TextInput.Icon icon="magnify" accessibilityLabel="Search" />}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        style={styles.field}
        contentStyle={roboto(16)}
      />
      <KeyedView state={state} errorColor={errorColor}>
        {(records) => (
          <Matches
            records={records}
            searchText={searchText}
            filter={filter}
            Card={Card}
            emptyText={emptyText}
            emptyStyle={emptyStyle}
          />
        )}
      </KeyedView>
    </View>
  );
}

interface MatchesProps<T extends object> {
  records: readonly T[];
  searchText: string;
  filter: SearchableListProps<T>['filter'];
  Card: ComponentType<CardProps<T>>;
  emptyText: string;
  emptyStyle?: TextStyle;
}

function MatchesOf<T extends object>({
  records,
  searchText,
  filter,
  Card,
  emptyText,
  emptyStyle,
}: MatchesProps<T>) {
  const matches = useMemo(() => filter(records, searchText), [filter, records, searchText]);

  // Records carry no id of their own; their place in the fetched list is one,
  // and it stays with a card while the search narrows or widens.
  const keyOf = useMemo(() => {
    const places = new Map<T, string>();
    records.forEach((record, i) => places.set(record, String(i)));
    return (record: T) => places.get(record) ?? '';
  }, [records]);

  const renderItem = useCallback<ListRenderItem<T>>(({ item }) => <Card item={item} />, [Card]);

  if (matches.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={[styles.empty, emptyStyle]}>{emptyText}</Text>
      </View>
    );
  }
  return (
    <FlatList
      data={matches}
      keyExtractor={keyOf}
      renderItem={renderItem}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
    />
  );
}

const Matches = memo(MatchesOf) as typeof MatchesOf;

const styles = StyleSheet.create({
  page: { flex: 1 },
  field: { marginHorizontal: 12, marginTop: 12, marginBottom: 4 },
  list: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { ...roboto(16), textAlign: 'center' },
});
