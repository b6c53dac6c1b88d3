// The teal title bar with a centred white title and, where a page lies below, a back arrow.
// Plain views drawn as the toolkit's centre-aligned bar draws them: the bar
// is on every screen's first frame, and the toolkit's bar mounts several
// layers and animations for each part of it.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useRef, type ReactNode } from 'react';
import { AccessibilityInfo, I18nManager, Platform, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { appTheme, ON_TEAL, TEAL } from '../theme';
import { roboto } from './fonts';
import { PAGE_HEADING } from './headings';
import { Glyph } from './icons';
import { iconButtonTarget } from './touch_target';
import { WHOLE_WORDS } from './whole_words';

/** The toolkit's bar height, which a one-line title keeps: the least the bar has. */
export const TITLE_BAR_LEAST_HEIGHT = 64;

interface TitleBarProps {
  title: string;
  /** Shown at the right end. */
  right?: ReactNode;
  /** Leave out the back arrow even when a page lies below. */
  noBack?: boolean;
}

export function TitleBar({ title, right, noBack }: TitleBarProps) {
  const navigation = useNavigation();
  const canGoBack = !noBack && navigation.canGoBack();
  const heading = useReadOnShow();
  if (title === '') {
    // An empty title is no heading for a screen reader to stop at.
    return (
      <View style={styles.bar} testID="title-bar">
        {canGoBack ? <BackArrow onPress={() => navigation.goBack()} color={ON_TEAL} /> : null}
        <View style={styles.fill} />
        {right}
      </View>
    );
  }
  // The title stays centred on the bar: a side without a control keeps a
  // control's room empty. A branch's name from the server is shown whole,
  // the bar growing to hold it.
  const hasRight = right !== undefined && right !== null && right !== false;
  return (
    <View style={styles.bar} testID="title-bar">
      {canGoBack ? (
        <BackArrow onPress={() => navigation.goBack()} color={ON_TEAL} />
      ) : (
        <View style={styles.spacing} />
      )}
      <View style={styles.content} pointerEvents="box-none">
        <Text ref={heading} style={styles.title} {...PAGE_HEADING}>
          {title}
        </Text>
      </View>
      {hasRight ? right : <View style={styles.spacing} />}
    </View>
  );
}

/**
 * A phone's screen reader starts at the title each time its screen is shown.
 * (The browser moves its focus to a new page's heading itself: screen_focus.web.ts.)
 */
function useReadOnShow() {
  const heading = useRef<Text>(null);
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== 'web' && heading.current !== null) {
        AccessibilityInfo.sendAccessibilityEvent(heading.current, 'focus');
      }
    }, []),
  );
  return heading;
}

/** The title bar's back arrow, as big as a fingertip. */
export function BackArrow({
  onPress,
  color = DEFAULT_ARROW,
}: {
  onPress: () => void;
  color?: string;
}) {
  return (
    <TouchableRipple
      borderless
      centered
      onPress={onPress}
      rippleColor={rippleOf(color)}
      accessibilityLabel="Back"
      accessibilityRole="button"
      style={styles.back}
    >
      <Glyph
        name="arrow-back"
        style={color === ON_TEAL ? styles.arrowOnTeal : [styles.arrow, { color }]}
      />
    </TouchableRipple>
  );
}

// The toolkit's icon colour for an action.
const DEFAULT_ARROW = appTheme.colors.onSurfaceVariant;

/** The toolkit's ripple for an icon: the icon's colour (#RRGGBB or rgba()) at 12%. */
function rippleOf(color: string): string {
  if (color.startsWith('#')) {
    const rgb = parseInt(color.slice(1, 7), 16);
    return `rgba(${rgb >> 16}, ${(rgb >> 8) & 255}, ${rgb & 255}, 0.12)`;
  }
  return color.replace(/,\s*[\d.]+\)$/, ', 0.12)');
}

// The arrow's icon is 24 wide.
const BACK_TARGET = iconButtonTarget(24);

const WRITING_DIRECTION = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: TEAL,
    minHeight: TITLE_BAR_LEAST_HEIGHT,
    paddingVertical: 8,
  },
  fill: { flex: 1 },
  // The room of one control, given up to a title that needs it.
  spacing: { width: 52, flexShrink: 1 },
  // As wide as the title on one line, shrinking as the bar narrows (large
  // text, a zoomed page), but never below its longest word.
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', alignItems: 'center', ...WHOLE_WORDS },
  // Bold at 20 is large text, which white on the teal passes.
  title: {
    ...roboto(20, 'bold', ON_TEAL),
    letterSpacing: 0,
    writingDirection: WRITING_DIRECTION,
    textAlign: 'center',
  },
  back: { ...BACK_TARGET, justifyContent: 'center', alignItems: 'center' },
  arrow: { fontSize: 24, lineHeight: 24 },
  arrowOnTeal: { fontSize: 24, lineHeight: 24, color: ON_TEAL },
});
