// A card's icon: in the browser as light to mount as the card's texts.
import { Platform, type StyleProp, type TextStyle } from 'react-native';

import { GLYPH_FACE, Glyph, glyphOf, iconFontLoaded, MaterialIcons, type IconName } from '../icons';
import { CardText } from './card_views';

const glyphFaces = new WeakMap<object, StyleProp<TextStyle>>();

export function CardGlyph({ name, style }: { name: IconName; style: StyleProp<TextStyle> }) {
  if (Platform.OS !== 'web') return <Glyph name={name} style={style} />;
  if (!iconFontLoaded()) return <MaterialIcons name={name} style={style} aria-hidden />;
  // One style list per icon style, so the browser's card text resolves it once.
  let faced = style !== null && typeof style === 'object' ? glyphFaces.get(style) : undefined;
  if (faced === undefined) {
    faced = [style, GLYPH_FACE];
    if (style !== null && typeof style === 'object') glyphFaces.set(style, faced);
  }
  return (
    <CardText style={faced} hidden selectable={false}>
      {glyphOf(name)}
    </CardText>
  );
}
