// The one search field of the list screens: a magnifier and the field, which
// keeps its own text and hands every change up, so a keystroke leaves the
// screen's other parts alone. Homework and notices show it from the start in
// an outlined box; attendance opens it from a magnifier button as a raised bar
// with a close button (`closable`), and closing discards the field and its text.
// Escape clears the outlined field and closes the bar; once the bar is closed
// the focus is on the magnifier button that opens it again.
import { memo, useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Platform,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { IconButton, Surface, TouchableRipple, useTheme } from 'react-native-paper';

import { cssColor, GREY } from '../models/colors';
import { TEAL } from '../theme';
import { roboto } from './fonts';
import { boxHeight } from './least_height';
import { Glyph, MaterialIcons } from './icons';
import { iconButtonTarget, MIN_TOUCH } from './touch_target';

interface Closable {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
}

interface SearchFieldProps {
  hint: string;
  /** What a screen reader calls the field. */
  label: string;
  onChangeText: (text: string) => void;
  /** A search the student opens and closes; without it the field is always there. */
  closable?: Closable;
}

// A search is typed as it is: no capitals or corrections added.
const TYPING = { autoCapitalize: 'none', autoCorrect: false, returnKeyType: 'search' } as const;

const SEARCH_TARGET = iconButtonTarget(26);
// At the right end, 4 in from the edge.
const SEARCH_INSET = 4;
const CLOSE_TARGET = iconButtonTarget(22);

const TEXT_STRONG = '#212121';
const TEXT_MUTED = '#616161';
const TEXT_FAINT = cssColor(GREY);
// The toolkit's ripple for an icon of this colour.
const SEARCH_RIPPLE = 'rgba(33, 33, 33, 0.12)';

export const SearchField = memo(function SearchField({
  hint,
  label,
  onChangeText,
  closable,
}: SearchFieldProps) {
  if (closable === undefined)
    return <OutlinedField hint={hint} label={label} onChangeText={onChangeText} />;
  return <ClosableField hint={hint} label={label} onChangeText={onChangeText} {...closable} />;
});

const isEscape = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) =>
  event.nativeEvent.key === 'Escape';

function ClosableField({
  hint,
  label,
  onChangeText,
  open,
  onOpen,
  onClose,
}: Omit<SearchFieldProps, 'closable'> & Closable) {
  const searchButton = useRef<View>(null);
  // Closing the bar takes away what had the focus; the button that took its place gets it.
  const wasOpen = useRef(open);
  useEffect(() => {
    const closed = wasOpen.current && !open;
    wasOpen.current = open;
    if (closed && searchButton.current !== null) focusOn(searchButton.current);
  }, [open]);

  if (!open) {
    // The toolkit's icon button without its wrappers: it is on the screen's
    // first frame, which has no time to spare.
    return (
      <TouchableRipple
        ref={searchButton}
        borderless
        centered
        onPress={onOpen}
        rippleColor={SEARCH_RIPPLE}
        accessibilityLabel="Search"
        accessibilityRole="button"
        style={styles.searchButton}
      >
        <Glyph name="search" style={styles.searchGlyph} />
      </TouchableRipple>
    );
  }
  return (
    <Surface style={styles.bar} elevation={1}>
      <MaterialIcons
        name="search"
        size={22}
        color={TEXT_MUTED}
        style={styles.barIcon}
        aria-hidden
      />
      <TextInput
        onChangeText={onChangeText}
        onKeyPress={(event) => {
          if (isEscape(event)) onClose();
        }}
        // Opened by a tap, so the keyboard comes up at once.
        autoFocus
        placeholder={hint}
        placeholderTextColor={TEXT_FAINT}
        accessibilityLabel={label}
        {...TYPING}
        style={[styles.input, styles.barInput]}
      />
      <IconButton
        icon="close"
        size={22}
        iconColor={TEXT_MUTED}
        onPress={onClose}
        accessibilityLabel="Close search"
        style={CLOSE_TARGET}
      />
    </Surface>
  );
}

function focusOn(view: View) {
  if (Platform.OS === 'web') (view as unknown as HTMLElement).focus();
  else AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}

// A plain text input in an outlined box: the toolkit's outlined field runs a
// label animation on every keystroke, which typing over long lists can't afford.
function OutlinedField({ hint, label, onChangeText }: Omit<SearchFieldProps, 'closable'>) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  return (
    <View style={[styles.box, focused ? styles.boxFocused : null]} accessibilityRole="search">
      <MaterialIcons
        name="search"
        size={24}
        color={theme.colors.onSurfaceVariant}
        style={styles.boxIcon}
        aria-hidden
      />
      <TextInput
        ref={input}
        onChangeText={onChangeText}
        onKeyPress={(event) => {
          if (!isEscape(event)) return;
          input.current?.clear();
          onChangeText('');
        }}
        placeholder={hint}
        placeholderTextColor={theme.colors.onSurfaceVariant}
        accessibilityLabel={label}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        {...TYPING}
        selectionColor={TEAL}
        style={[styles.input, styles.boxInput, { color: theme.colors.onSurface }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The box's border or the bar shows where typing goes; the browser's own
  // focus ring would box the text in.
  input: { ...roboto(16), flex: 1, outlineStyle: 'solid', outlineWidth: 0 },
  boxInput: { alignSelf: 'stretch' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 12,
    marginBottom: 4,
    paddingHorizontal: 12,
    height: 52,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#B0BEC5',
    backgroundColor: '#FFFFFF',
  },
  boxFocused: { borderColor: TEAL, borderWidth: 2, paddingHorizontal: 11 },
  boxIcon: { marginRight: 10 },
  searchButton: {
    ...SEARCH_TARGET,
    alignSelf: 'flex-end',
    marginRight: Number(SEARCH_TARGET.margin) + SEARCH_INSET,
    justifyContent: 'center',
    alignItems: 'center',
  },
  searchGlyph: { fontSize: 26, lineHeight: 26, color: TEXT_STRONG },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 12,
    marginBottom: 8,
    borderRadius: 28,
    backgroundColor: '#FFFFFF',
    paddingLeft: 14,
  },
  barIcon: { marginRight: 8 },
  barInput: { color: TEXT_STRONG, minWidth: 0, paddingVertical: 12, minHeight: MIN_TOUCH },
});

/** The height the closed search control takes on the page. */
export const SEARCH_BUTTON_LEAST_HEIGHT = boxHeight(styles.searchButton);
