// The one icon font the app ships: Material Icons, imported on its own so no
// other set of @expo/vector-icons comes along. The Material toolkit names its
// own icons as Material Design Icons does; those are drawn from this font too
// (metro.config.js hands the toolkit this module for that set).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { isLoaded } from 'expo-font';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

export { MaterialIcons };

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

const FAMILY = MaterialIcons.getFontFamily();

/**
 * One icon as a plain text in the icon font, its size and colour (and any
 * box around it) given by `style`, made once by the caller. Lighter to mount
 * than the icon set's own component, which long lists of cards feel; until
 * the font has been loaded the icon set's component draws it.
 */
export function Glyph({ name, style }: { name: IconName; style: StyleProp<TextStyle> }) {
  if (!isLoaded(FAMILY)) return <MaterialIcons name={name} style={style} aria-hidden />;
  return (
    <Text selectable={false} allowFontScaling={false} style={[style, glyphStyles.face]} aria-hidden>
      {glyphOf(name)}
    </Text>
  );
}

/** The icon's character in the icon font. */
export function glyphOf(name: IconName): string {
  const glyph = MaterialIcons.glyphMap[name];
  return typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph;
}

const glyphStyles = StyleSheet.create({
  face: { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});

/** The icon font's face, added after a glyph's own style. */
export const GLYPH_FACE = glyphStyles.face;

/** Whether the icon font is ready to draw glyphs as plain text. */
export const iconFontLoaded = (): boolean => isLoaded(FAMILY);

// The toolkit's own names, of the components this app uses, to this font's.
const TOOLKIT_NAMES: Readonly<Record<string, IconName>> = {
  'arrow-left': 'arrow-back',
  'arrow-up': 'arrow-upward',
  'arrow-down': 'arrow-downward',
  magnify: 'search',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  'chevron-left': 'chevron-left',
  'chevron-right': 'chevron-right',
  'page-first': 'first-page',
  'page-last': 'last-page',
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'minus-box': 'indeterminate-check-box',
  'close-circle-outline': 'highlight-off',
};

export function toolkitIconName(name: string): IconName {
  return TOOLKIT_NAMES[name] ?? (name as IconName);
}

type IconSetProps = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

/** Stands in for the toolkit's Material Design Icons set. */
export default function ToolkitIconSet({ name, ...rest }: IconSetProps) {
  return <MaterialIcons {...rest} name={toolkitIconName(name)} />;
}

// The toolkit's icons stay out of what a screen reader reads: each stands
// beside a text or inside a named control.
const hidden =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : ({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);

/** The toolkit's `settings.icon`: its icons drawn from Material Icons. */
export function ToolkitIcon({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}: {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}) {
  return (
    <MaterialIcons
      name={toolkitIconName(name)}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size }}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...hidden}
    />
  );
}

/** The settings every PaperProvider of the app is given. */
export const toolkitSettings = { icon: ToolkitIcon };
