// Heights worked out from styles alone, for sizing a first frame before
// anything on it is laid out. A text line is counted as tall as its font,
// the least it can be, so a sum of these is never more than the screen shows.
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

type Box = Record<string, unknown>;
type Side = 'Top' | 'Bottom';

const size = (value: unknown): number => (typeof value === 'number' ? value : 0);

const margin = (box: Box, side: Side) =>
  size(box[`margin${side}`] ?? box.marginVertical ?? box.margin);
const padding = (box: Box, side: Side) =>
  size(box[`padding${side}`] ?? box.paddingVertical ?? box.padding);
const border = (box: Box, side: Side) => size(box[`border${side}Width`] ?? box.borderWidth);

/**
 * The height a box styled `style` takes at least, margins included, around
 * content at least `content` high. Its own height or least height, when
 * larger, holds its padding and border, as every box sizes in React Native.
 */
export function boxHeight(style: StyleProp<ViewStyle | TextStyle>, content = 0): number {
  const box = (StyleSheet.flatten(style) ?? {}) as Box;
  const around =
    padding(box, 'Top') + padding(box, 'Bottom') + border(box, 'Top') + border(box, 'Bottom');
  const own = Math.max(around + content, size(box.height), size(box.minHeight));
  return margin(box, 'Top') + own + margin(box, 'Bottom');
}

/** The least height of one line of text styled `style`: its font size. */
export function lineHeight(style: StyleProp<TextStyle>): number {
  const text: TextStyle = StyleSheet.flatten(style) ?? {};
  return size(text.lineHeight) || size(text.fontSize);
}

/** A one-line text's box: the line and the box around it. */
export const textHeight = (style: StyleProp<TextStyle>): number =>
  boxHeight(style, lineHeight(style));
