// The dashboard's first tab: the branch as title, a greeting and the four features.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Surface, Text, TouchableRipple } from 'react-native-paper';

import { roboto } from '../../components/fonts';
import { MaterialIcons, type IconName } from '../../components/icons';
import { SECTION_HEADING } from '../../components/headings';
import { TitleBar } from '../../components/title_bar';
import { greetingFor } from '../../models/greeting';
import { usePlatform } from '../../platform/services';
import { attendanceProvider } from '../../providers/attendance_provider';
import { profileOf } from '../../providers/auth_provider';
import { examTermsProvider } from '../../providers/exam_terms_provider';
import { homeworkProvider } from '../../providers/homework_provider';
import { usePreloadWhenHeld, useStartEarly, type EarlyFetch } from '../../providers/early_fetch';
import { noticeProvider } from '../../providers/notice_provider';
import { useAuthState } from '../../providers/state_container';
import type { RootStackParamList, RouteName } from '../../routes';
import { ON_TEAL, TEAL } from '../../theme';
import { displayText } from '../../models/display_text';

/** A page to push: its route and, where the route takes them, its params. */
type FeatureTarget = {
  [R in RouteName]: undefined extends RootStackParamList[R] ? [R] : [R, RootStackParamList[R]];
}[RouteName];

interface FeatureItem {
  readonly label: string;
  readonly icon: IconName;
  /** The page the tile opens, given the student identifier. */
  readonly builder: (uniqId: string) => FeatureTarget;
  /**
   * The request the page makes first, keyed by the student. The tap sends it,
   * so the reply is already on its way while the page is being built.
   */
  readonly firstFetch: EarlyFetch<string>;
}

function featureItems(): readonly FeatureItem[] {
  return [
    // The attendance screen reads the identifier from the sign-in state itself.
    {
      label: 'Attendance',
      icon: 'check-circle',
      builder: () => ['AttendanceScreen'],
      firstFetch: attendanceProvider,
    },
    {
      label: 'Homework',
      icon: 'book',
      builder: (id) => ['HomeworkScreen', { userName: id }],
      firstFetch: homeworkProvider,
    },
    {
      label: 'Notice',
      icon: 'notifications',
      builder: (id) => ['NoticeScreen', { userName: id }],
      firstFetch: noticeProvider,
    },
    {
      label: 'Result',
      icon: 'grade',
      builder: (id) => ['ResultScreen', { userName: id }],
      firstFetch: examTermsProvider,
    },
  ];
}

export function HomeTab() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const profile = profileOf(useAuthState());
  const greeting = greetingFor(usePlatform().clock.now().getHours());

  // Once the days are held (the student has opened Attendance before), their
  // page is built while home shows, so the tile shows it without a wait.
  usePreloadWhenHeld(attendanceProvider, profile?.uniqId ?? null, 'AttendanceScreen');

  const startEarly = useStartEarly();
  const open = (item: FeatureItem) => {
    if (profile === null) return;
    startEarly(item.firstFetch, profile.uniqId);
    navigation.push(...item.builder(profile.uniqId));
  };

  return (
    <View style={styles.page}>
      <TitleBar title={profile ? displayText(profile.brName) : 'Branch'} right={<PersonBadge />} />
      <View style={styles.band} testID="teal-band">
        <Text style={[roboto(22, 'medium', ON_TEAL), styles.greeting]} {...SECTION_HEADING}>
          {greeting}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.grid}>
        {featureItems().map((item) => (
          <FeatureTile key={item.label} item={item} onPress={() => open(item)} />
        ))}
      </ScrollView>
    </View>
  );
}

function PersonBadge() {
  return (
    <View style={styles.badge} accessible accessibilityRole="image" accessibilityLabel="Student">
      <MaterialIcons name="person" size={22} color={TEAL} aria-hidden />
    </View>
  );
}

function FeatureTile({ item, onPress }: { item: FeatureItem; onPress: () => void }) {
  return (
    <View style={styles.cell}>
      <Surface style={styles.tile} elevation={2}>
        <TouchableRipple
          style={styles.touch}
          onPress={onPress}
          {...NO_FOCUS_FROM_POINTER}
          accessibilityRole="button"
          accessibilityLabel={item.label}
          borderless
        >
          <View style={styles.tileContent}>
            <MaterialIcons name={item.icon} size={48} color={TEAL} aria-hidden />
            <Text style={[roboto(16, 'medium'), styles.caption]}>{item.label}</Text>
          </View>
        </TouchableRipple>
      </Surface>
    </View>
  );
}

// A tap does not focus the tile. The page it opens covers the tile, and the
// tile losing focus would then re-render it just after the new page's first
// frame, for nothing. The keyboard can still focus it.
const NO_FOCUS_FROM_POINTER =
  Platform.OS === 'web'
    ? { onMouseDown: (event: { preventDefault(): void }) => event.preventDefault() }
    : {};

const TILE_RADIUS = 16;

const styles = StyleSheet.create({
  page: { flex: 1 },
  band: {
    backgroundColor: TEAL,
    paddingVertical: 20,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  greeting: { textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 8 },
  cell: { width: '50%', aspectRatio: 1, padding: 8 },
  tile: { flex: 1, borderRadius: TILE_RADIUS, backgroundColor: '#FFFFFF' },
  touch: { flex: 1, borderRadius: TILE_RADIUS },
  tileContent: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  caption: { textAlign: 'center' },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    marginRight: 12,
    backgroundColor: ON_TEAL,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
