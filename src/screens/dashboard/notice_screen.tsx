// The school's general notices, narrowed by a search over subject and message.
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
import { cssColor } from '../../models/colors';
import { filterNotices, type Notice } from '../../models/notice';
import { useNotices } from '../../providers/notice_provider';
import type { ScreenProps } from '../../routes';
import { TEAL } from '../../theme';
import { displayText } from '../../models/display_text';

// Unlike homework, a failed fetch is shown in red and the empty text in the normal colour.
const ERROR_RED = cssColor(0xfff44336);
const GREY = cssColor(0xff757575);

export function NoticeScreen({ route }: ScreenProps<'NoticeScreen'>) {
  const notices = useNotices(route.params.userName);
  return (
    <View style={styles.page}>
      <TitleBar title="Notices" />
      <SearchableList
        state={notices}
        filter={filterNotices}
        hint="Search by subject or message..."
        searchLabel="Search notices"
        Card={NoticeCard}
        emptyText="No matching notices found."
        errorColor={ERROR_RED}
        errorTestID="notice-error"
      />
    </View>
  );
}

// Tapping a card does nothing. The body is shown whole up to the display cap.
const NoticeCard = memo(function NoticeCard({ item }: CardProps<Notice>) {
  return (
    <ListCard>
      <CardView style={styles.subjectLine}>
        <CardGlyph name="campaign" style={styles.icon} />
        <CardText style={styles.subject}>{displayText(item.noticeSubject)}</CardText>
      </CardView>
      <CardText style={styles.body}>{displayText(item.noticeBody)}</CardText>
      {/* The date as received: a notice without one shows the sign alone. */}
      <CardText style={styles.date}>{'🗓 ' + displayText(item.noticeDate)}</CardText>
    </ListCard>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  subjectLine: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 8 },
  icon: { fontSize: 20, color: TEAL, marginRight: 10, marginTop: 1 },
  subject: { ...roboto(17, 'bold', CARD_TEXT), flex: 1, minWidth: 0 },
  body: { ...roboto(15, 'regular', CARD_TEXT), lineHeight: 21 },
  date: { ...roboto(13, 'regular', GREY), textAlign: 'right', marginTop: 10 },
});
