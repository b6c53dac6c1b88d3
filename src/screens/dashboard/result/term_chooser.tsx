// The result screen's term chooser: an outlined drop-down field and its menu.
import { useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Icon, Menu, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { roboto } from '../../../components/fonts';
import { menuKeys } from '../../../components/menu_keys';
import { WHOLE_WORDS } from '../../../components/whole_words';
import type { ExamTerm } from '../../../models/exam_term_model';
import { displayText } from '../../../models/display_text';
import { directionOf } from '../../../components/text_direction';

const CAPTION = 'Select Term';

/** What a screen reader says for a term; a nameless term is still a term. */
function termLabel(term: ExamTerm): string {
  return term.termName === '' ? 'Unnamed term' : displayText(term.termName);
}

interface TermChooserProps {
  terms: readonly ExamTerm[];
  /** The chosen item's place in the list. */
  selectedIndex: number | null;
  onSelect: (index: number) => void;
}

/** An outlined drop-down field: the caption alone until a term is chosen, then its name. */
export function TermChooser({ terms, selectedIndex, onSelect }: TermChooserProps) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  // Paper's menu loses an opening that comes while its closing animation runs
  // (it plays one on mount too) and then stays shut, so every opening gets a
  // fresh menu.
  const [opening, setOpening] = useState(0);
  const openMenu = () => {
    setOpening((n) => n + 1);
    setOpen(true);
  };
  const [fieldWidth, setFieldWidth] = useState<number | undefined>(undefined);
  // The label sits across the outline at any text size.
  const [labelHeight, setLabelHeight] = useState(16);
  const chosen = selectedIndex === null ? undefined : terms[selectedIndex];
  const disabled = terms.length === 0;
  const outline = disabled
    ? theme.colors.surfaceDisabled
    : open
      ? theme.colors.primary
      : theme.colors.outline;
  const textColor = disabled ? theme.colors.onSurfaceDisabled : theme.colors.onSurface;
  const [menu, setMenu] = useState<View | null>(null);

  const field = (
    <View onLayout={(e: LayoutChangeEvent) => setFieldWidth(e.nativeEvent.layout.width)}>
      <TouchableRipple
        onPress={openMenu}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={chosen ? `${CAPTION}, ${termLabel(chosen)}` : CAPTION}
        accessibilityState={{ disabled, expanded: open }}
        style={[styles.field, { borderColor: outline, borderWidth: open ? 2 : 1 }]}
      >
        {/* The thicker outline of an open field must not move the text. */}
        <View style={[styles.fieldContent, open && styles.fieldContentOpen]}>
          <Text
            style={[
              roboto(16, 'regular', chosen ? textColor : theme.colors.onSurfaceVariant),
              styles.fieldText,
              chosen && { paddingTop: Math.max(8, labelHeight / 2) },
            ]}
          >
            {chosen ? displayText(chosen.termName) : CAPTION}
          </Text>
          <Icon
            source={open ? 'arrow-drop-up' : 'arrow-drop-down'}
            size={24}
            color={disabled ? theme.colors.onSurfaceDisabled : theme.colors.onSurfaceVariant}
          />
        </View>
      </TouchableRipple>
      {chosen ? (
        // Once a term is chosen the caption stays on the outline, as a label.
        <Text
          style={[
            roboto(12, 'regular', open ? theme.colors.primary : theme.colors.onSurfaceVariant),
            styles.floatingLabel,
            { backgroundColor: theme.colors.background, top: -labelHeight / 2 },
          ]}
          onLayout={(e) => setLabelHeight(e.nativeEvent.layout.height)}
          pointerEvents="none"
          aria-hidden
        >
          {CAPTION}
        </Text>
      ) : null}
    </View>
  );

  // Each opening mounts a new menu, whose keys start from the chosen term.
  const menuEvents = useMemo(() => menuKeys(menu, selectedIndex ?? 0), [menu, selectedIndex]);

  return (
    <Menu
      key={opening}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={field}
      anchorPosition="bottom"
      contentStyle={fieldWidth ? { width: fieldWidth } : undefined}
    >
      <View ref={setMenu} role="menu" accessibilityLabel="Terms" {...menuEvents}>
        {terms.map((term, index) => (
          <TermItem
            // Ids need not be unique in a reply; the order is.
            key={index}
            term={term}
            selected={index === selectedIndex}
            width={fieldWidth}
            onPress={() => {
              setOpen(false);
              onSelect(index);
            }}
          />
        ))}
      </View>
    </Menu>
  );
}

/**
 * One term of the chooser's menu. The toolkit's menu item keeps its title to
 * one line and cuts it; a term's name is shown whole, the item growing to hold it.
 */
function TermItem({
  term,
  selected,
  width,
  onPress,
}: {
  term: ExamTerm;
  selected: boolean;
  width: number | undefined;
  onPress: () => void;
}) {
  const theme = useTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="menuitem"
      accessibilityLabel={termLabel(term)}
      accessibilityState={{ selected }}
      // As wide as the field, not the menu's usual 280 points at most.
      style={[
        styles.termItem,
        width ? { width } : undefined,
        selected && { backgroundColor: theme.colors.secondaryContainer },
      ]}
    >
      <Text
        style={[
          roboto(16, 'regular', theme.colors.onSurface),
          styles.termItemText,
          directionOf(term.termName),
        ]}
      >
        {displayText(term.termName)}
      </Text>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  field: { borderRadius: 4, minHeight: 56, justifyContent: 'center' },
  fieldContent: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 12 },
  fieldContentOpen: { paddingLeft: 15, paddingRight: 11 },
  fieldText: { flex: 1, paddingVertical: 8, ...WHOLE_WORDS },
  termItem: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  termItemText: WHOLE_WORDS,
  floatingLabel: { position: 'absolute', left: 12, paddingHorizontal: 4 },
});
