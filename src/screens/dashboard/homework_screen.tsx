// The student's homework, narrowed by a search over the heading and topics.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { roboto } from '../../components/fonts';
import { CardGlyph, CardText, CardView } from '../../components/list';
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
import { displayText } from '../../models/display_text';

// Dark enough to read on white.
const GREY = '#6E6E6E';

/**
 * The home tab fills userName with the profile's uniqId, the same value it passes to startEarly
 * with homeworkProvider, so a change to one key must be made to the other as well. The filter and
 * the card are module-level values, so their identity stays the same from one render to the next.
 */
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
  // Because of memo, a card whose item is the same object is not rendered again when its parent
  // is. Changed homework must therefore arrive as a new object, as an edit in place would not
  // show.
  return (
    <ListCard>
      <CardText style={styles.heading}>{displayText(item.homeworkCommonTopics)}</CardText>
      <CardText style={styles.topics}>{displayText(item.homeworkTopics)}</CardText>
      <CardView style={styles.dateLine}>
        <CardGlyph name="calendar-today" style={styles.dateIcon} />
        <CardText style={styles.date}>{displayText(homeworkDate(item.entryDate))}</CardText>
      </CardView>
    </ListCard>
  );
});

/**
 * In the date line, flexShrink with a zero minWidth lets a long date narrow and wrap beside its
 * icon. Without them a browser keeps the text at least as wide as its longest word.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { color: GREY },
  heading: { ...roboto(17, 'bold', CARD_TEXT), marginBottom: 6 },
  topics: { ...roboto(15, 'regular', CARD_TEXT), lineHeight: 21 },
  dateLine: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginTop: 10,
    gap: 4,
  },
  dateIcon: { fontSize: 14, color: GREY },
  date: { ...roboto(13, 'regular', GREY), flexShrink: 1, minWidth: 0 },
});
