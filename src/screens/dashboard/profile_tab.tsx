// The dashboard's profile tab: the signed-in student's photo and details.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import { Card, Divider, Text } from 'react-native-paper';

import { roboto } from '../../components/fonts';
import { EmptyText } from '../../components/centred_state';
import { FetchStateView } from '../../components/fetch_state_view';
import { WHOLE_WORDS } from '../../components/whole_words';
import { MaterialIcons, type IconName } from '../../components/icons';
import { PAGE_HEADING, SECTION_HEADING } from '../../components/headings';
import { BackArrow } from '../../components/title_bar';
import type { StudentProfile } from '../../models/student_profile';
import { useAuthState, useServerSettings } from '../../providers/state_container';
import { profileFetchOf } from '../../providers/keyed_fetch';
import { studentPhotoUrl } from '../../providers/student_photo';
import { ON_TEAL, TEAL } from '../../theme';
import { displayText } from '../../models/display_text';
import { directionOf } from '../../components/text_direction';

/**
 * The label also serves as the React key in ProfileView, so no two rows may share one.
 */
interface ProfileRow {
  readonly icon: IconName;
  readonly label: string;
  readonly value: string;
}

/** The detail card's lines; the order is not that of the profile's fields. */
function profileRowsOf(profile: StudentProfile): readonly ProfileRow[] {
  // Values are passed on as they are, and no row is dropped: an empty field still gets its line
  // with the caption.
  return [
    { icon: 'phone', label: 'Mobile', value: profile.contactMobile },
    { icon: 'class', label: 'Class', value: profile.clName },
    { icon: 'people', label: 'Section', value: profile.stName },
    { icon: 'groups', label: 'Group', value: profile.dpName },
    { icon: 'language', label: 'Medium', value: profile.meName },
    { icon: 'schedule', label: 'Shift', value: profile.shName },
    { icon: 'business', label: 'Branch', value: profile.brName },
    { icon: 'school', label: 'Institute', value: profile.insName },
  ];
}

export function ProfileTab() {
  const profile = profileFetchOf(useAuthState());
  return (
    <FetchStateView
      state={profile}
      hasContent={(value): value is StudentProfile => value !== null}
      empty={<EmptyText text="No user profile found." />}
    >
      {(value) => <ProfileView profile={value} />}
    </FetchStateView>
  );
}

/**
 * The least height of the open header; taller content raises it, as headerMax works out below.
 */
const HEADER_MAX = 260;
/** The height of a title bar, which the header keeps once collapsed. */
const HEADER_MIN = 64;
const PHOTO_SIZE = 112;

function ProfileView({ profile }: { profile: StudentProfile }) {
  const navigation = useNavigation();
  // The page's scroll offset, driving the header without re-rendering.
  const [scrollY] = useState(() => new Animated.Value(0));
  const [viewportHeight, setViewportHeight] = useState(0);
  // A long name or identifier wraps; the open header grows to show it whole
  // below the back arrow's bar.
  const [contentHeight, setContentHeight] = useState(0);
  const headerMax = Math.max(HEADER_MAX, Math.ceil(contentHeight) + HEADER_MIN);
  const collapse = headerMax - HEADER_MIN;

  const headerHeight = scrollY.interpolate({
    inputRange: [0, collapse],
    outputRange: [headerMax, HEADER_MIN],
    extrapolate: 'clamp',
  });
  const contentOpacity = scrollY.interpolate({
    inputRange: [0, collapse * 0.7],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  return (
    <View style={styles.page} onLayout={(e) => setViewportHeight(e.nativeEvent.layout.height)}>
      {/* Drawn over the page, yet first in reading order: the photo and name
          come before the card, as they are seen. Drags on it pass through to
          the page below. */}
      <Animated.View
        style={[styles.header, { height: headerHeight }]}
        pointerEvents="box-none"
        testID="profile-header"
      >
        {navigation.canGoBack() ? (
          <View style={styles.backSlot}>
            <BackArrow color={ON_TEAL} onPress={() => navigation.goBack()} />
          </View>
        ) : null}
        <Animated.View
          style={[styles.headerContent, { opacity: contentOpacity }]}
          pointerEvents="none"
          onLayout={(e) => setContentHeight(e.nativeEvent.layout.height)}
        >
          <Photo imageLocation={profile.imageLocation} />
          {/* Both bold at large sizes, which white on the teal passes. */}
          <Text
            style={[roboto(20, 'bold', ON_TEAL), styles.centredText, directionOf(profile.fullName)]}
            {...PAGE_HEADING}
          >
            {displayText(profile.fullName)}
          </Text>
          <Text style={[roboto(19, 'bold', ON_TEAL), styles.centredText, styles.id]}>
            {'ID: ' + displayText(profile.uniqId)}
          </Text>
        </Animated.View>
      </Animated.View>
      <Animated.ScrollView
        // Always long enough to collapse the header, so the page can be dragged however short it is.
        contentContainerStyle={[
          styles.content,
          { paddingTop: headerMax + 16, minHeight: viewportHeight + collapse },
        ]}
        alwaysBounceVertical
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: false,
        })}
        accessibilityLabel="Student profile"
        // Reachable by keyboard, so the page can be scrolled without a pointer.
        focusable
      >
        <Card style={styles.card} mode="elevated">
          <Card.Content>
            <Text style={[roboto(18, 'medium'), styles.heading]} {...SECTION_HEADING}>
              Student Information
            </Text>
            <Divider style={styles.divider} />
            {profileRowsOf(profile).map((row) => (
              <ProfileRowLine key={row.label} row={row} />
            ))}
          </Card.Content>
        </Card>
      </Animated.ScrollView>
    </View>
  );
}

/** The photo in a circle; until it arrives, or if it never does, only the circle's fill shows. */
function Photo({ imageLocation }: { imageLocation: string }) {
  // With a null address no Image is mounted, but the circle keeps its size, so the header's
  // measured height is the same with or without a photo.
  const url = studentPhotoUrl(useServerSettings(), imageLocation);
  return (
    <View
      style={styles.photo}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Student photo"
    >
      {url === null ? null : (
        <Image
          source={{ uri: url }}
          style={styles.photoImage}
          resizeMode="cover"
          testID="student-photo"
        />
      )}
    </View>
  );
}

function ProfileRowLine({ row }: { row: ProfileRow }) {
  return (
    <View style={styles.row}>
      <MaterialIcons name={row.icon} size={22} color={TEAL} style={styles.rowIcon} aria-hidden />
      <Text style={[roboto(15, 'medium', CAPTION_COLOR), styles.caption]}>{row.label + ':'}</Text>
      <Text style={[roboto(15), styles.value, directionOf(row.value)]}>
        {displayText(row.value)}
      </Text>
    </View>
  );
}

const CAPTION_COLOR = '#5F6368';
/**
 * This and the next colour are read while the style sheet is being built, so they must stay above
 * it. CAPTION_COLOR is read only on rendering.
 */
const PAGE_COLOR = '#F1F4F4';
const PHOTO_FILL = '#B2DFDB';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_COLOR },
  content: { paddingBottom: 24 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: TEAL,
    overflow: 'hidden',
    zIndex: 1,
  },
  headerContent: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 20,
  },
  backSlot: {
    position: 'absolute',
    top: 0,
    left: 4,
    height: HEADER_MIN,
    justifyContent: 'center',
  },
  photo: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: PHOTO_SIZE / 2,
    borderWidth: 3,
    borderColor: ON_TEAL,
    backgroundColor: PHOTO_FILL,
    overflow: 'hidden',
    marginBottom: 12,
  },
  photoImage: { width: '100%', height: '100%' },
  centredText: { textAlign: 'center', alignSelf: 'stretch' },
  id: { marginTop: 4 },
  card: { marginHorizontal: 16, backgroundColor: '#FFFFFF' },
  heading: { marginTop: 4 },
  divider: { marginTop: 12, marginBottom: 4 },
  // Large text that leaves a caption or a value no room for its longest word
  // puts the value on the next line, rather than breaking a word.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', paddingVertical: 10 },
  rowIcon: { width: 22, marginRight: 16 },
  caption: { flex: 3, paddingRight: 8, ...WHOLE_WORDS },
  value: { flex: 5, ...WHOLE_WORDS },
});
