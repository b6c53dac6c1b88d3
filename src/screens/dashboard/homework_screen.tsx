// The student's homework, narrowed by a search over the heading and topics.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { roboto } from '../../components/fonts';
import { MaterialIcons } from '../../components/icons';
import { IN_FLOW } from '../../components/in_flow';
import {
  CARD_TEXT,
  ListCard,
  SearchableList,
  type CardProps,
} from '../../components/searchable_list';
import { TitleBar } from '../../components/title_bar';
import { filterHomework, homeworkDate, type Homework } from '../../models/homework_model';
import { useHomework } from '../../providers/homework_provider';
import type { ScreenProps } from '../../routes';

// Dark enough to read on white.
const GREY = '#6E6E6E';

export function HomeworkScreen({ route }: ScreenProps<'HomeworkScreen'>) {
  const homework = useHomework(route.params.userName);
  return (
    <View style={styles.page}>
      <TitleBar title="My Homework" />
      <SearchableList
        state={homework}
        filter={filterHomework}
        hint="Search homework topics..."
        searchLabel="Search homework"
        Card={HomeworkCard}
        emptyText="No homework found."
        emptyStyle={styles.empty}
      />
    </View>
  );
}

// Tapping a card does nothing.
const HomeworkCard = memo(function HomeworkCard({ item }: CardProps<Homework>) {
  return (
    <ListCard>
      <Text style={styles.heading}>{item.homeworkCommonTopics}</Text>
      <Text style={styles.topics}>{item.homeworkTopics}</Text>
      <View style={styles.dateLine}>
        <MaterialIcons name="calendar-today" size={14} color={GREY} style={IN_FLOW} aria-hidden />
        <Text style={styles.date}>{homeworkDate(item.entryDate)}</Text>
      </View>
    </ListCard>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { color: GREY },
  heading: { ...IN_FLOW, ...roboto(17, 'bold', CARD_TEXT), marginBottom: 6 },
  topics: { ...IN_FLOW, ...roboto(15, 'regular', CARD_TEXT), lineHeight: 21 },
  dateLine: {
    ...IN_FLOW,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginTop: 10,
    gap: 4,
  },
  date: { ...IN_FLOW, ...roboto(13, 'regular', GREY), flexShrink: 1, minWidth: 0 },
});
