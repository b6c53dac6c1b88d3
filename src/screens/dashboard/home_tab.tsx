// The dashboard's first tab: the branch as title, a greeting and the four features.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutRectangle,
} from 'react-native';
import { Surface, Text, TouchableRipple } from 'react-native-paper';

import { FittedLine } from '../../components/fitted_line';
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

  // A window held sideways leaves the grid little height: the band is slimmer
  // there, and the tiles are sized from the grid's room.
  const short = useWindowDimensions().height < SHORT_WINDOW;
  const [gridArea, setGridArea] = useState<LayoutRectangle | null>(null);
  const side = gridArea === null ? null : tileSide(gridArea);

  return (
    <View style={styles.page}>
      <TitleBar title={profile ? displayText(profile.brName) : 'Branch'} right={<PersonBadge />} />
      <View style={[styles.band, short && styles.shortBand]} testID="teal-band">
        {/* Bold at 22 is large text, which white on the teal passes. */}
        <Text style={[roboto(22, 'bold', ON_TEAL), styles.greeting]} {...SECTION_HEADING}>
          {greeting}
        </Text>
      </View>
      <ScrollView
        contentContainerStyle={styles.gridFrame}
        onLayout={(e) => setGridArea(e.nativeEvent.layout)}
      >
        {/* Two columns, centred where the tiles are smaller than the room. */}
        <View style={[styles.grid, side !== null && { width: 2 * side + 2 * GRID_PADDING }]}>
          {featureItems().map((item) => (
            <FeatureTile key={item.label} item={item} side={side} onPress={() => open(item)} />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const SHORT_WINDOW = 480;
const GRID_PADDING = 8;
// No bigger on a laptop than a finger needs; no smaller than an icon and a caption need.
const MAX_TILE = 200;
const MIN_TILE = 88;

/** A cell's side: two columns across, and both rows in sight where the room allows. */
function tileSide({ width, height }: LayoutRectangle): number {
  const across = (width - 2 * GRID_PADDING) / 2;
  const down = (height - 2 * GRID_PADDING) / 2;
  return Math.floor(Math.min(across, MAX_TILE, Math.max(down, MIN_TILE)));
}

function PersonBadge() {
  return (
    <View style={styles.badge} accessible accessibilityRole="image" accessibilityLabel="Student">
      <MaterialIcons name="person" size={22} color={TEAL} aria-hidden />
    </View>
  );
}

interface FeatureTileProps {
  item: FeatureItem;
  /** The cell's side; until the grid is measured, half its width. */
  side: number | null;
  onPress: () => void;
}

function FeatureTile({ item, side, onPress }: FeatureTileProps) {
  // Square, but taller where large text needs it.
  const cell = side === null ? styles.halfCell : { width: side, minHeight: side };
  const small = side !== null && side < 120;
  return (
    <View style={[styles.cell, cell, small && styles.smallCell]}>
      <Surface style={styles.tile} elevation={2}>
        <TouchableRipple
          style={styles.touch}
          onPress={onPress}
          {...NO_FOCUS_FROM_POINTER}
          accessibilityRole="button"
          accessibilityLabel={item.label}
          borderless
        >
          <View style={[styles.tileContent, small && styles.smallContent]}>
            <MaterialIcons name={item.icon} size={small ? 32 : 48} color={TEAL} aria-hidden />
            <FittedLine text={item.label} style={CAPTION} alike={LABELS} />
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
const CAPTION = roboto(16, 'medium', '#1C1B1F');
// The four captions keep one size, that of the widest.
const LABELS = featureItems().map((item) => item.label);

const styles = StyleSheet.create({
  page: { flex: 1 },
  band: {
    backgroundColor: TEAL,
    paddingVertical: 20,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  shortBand: { paddingVertical: 8 },
  greeting: { textAlign: 'center' },
  gridFrame: { alignItems: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: GRID_PADDING, width: '100%' },
  cell: { padding: 8 },
  halfCell: { width: '50%', aspectRatio: 1 },
  smallCell: { padding: 4 },
  tile: { flex: 1, borderRadius: TILE_RADIUS, backgroundColor: '#FFFFFF' },
  touch: { flex: 1, borderRadius: TILE_RADIUS },
  tileContent: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 8,
  },
  smallContent: { gap: 4, padding: 4 },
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
