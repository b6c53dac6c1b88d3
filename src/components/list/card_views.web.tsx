// In the browser a list's cards, their views and texts and the cell around
// each, are plain elements: React Native Web's own components resolve styles,
// props and hooks on every mount, which a keystroke that brings a dozen cards
// back pays for each of them.
//
// A card's views and texts also lay out in the plain flow. React Native Web
// makes every view and text a positioned box that starts a stacking context
// of its own, so the browser paints and layers each apart; nothing inside a
// card is positioned or stacked over anything else, so in the plain flow the
// cards a keystroke brings are painted as a few boxes instead of dozens of
// layers. The cell stays positioned: the list measures it in its content.
import type { FocusEventHandler, ReactNode, Ref } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import type { CardTextProps, CardViewProps, CellViewProps } from './card_view_props';
import { resolveWebStyle, type ResolvedStyle } from './resolve_web_style';

// The same resets React Native Web gives its own views and texts; a `$raw`
// style compiles to one class, as theirs do. Some are web properties React
// Native's types do not know.
const VIEW_RESET = {
  alignContent: 'flex-start',
  alignItems: 'stretch',
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  listStyle: 'none',
  margin: 0,
  minHeight: 0,
  minWidth: 0,
  padding: 0,
  position: 'relative',
  textDecoration: 'none',
  zIndex: 0,
};

const TEXT_RESET = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  color: 'black',
  display: 'inline',
  font: '14px System',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  wordWrap: 'break-word',
};

const IN_FLOW = { position: 'static', zIndex: 'auto' };

const resets = StyleSheet.create({
  cell$raw: VIEW_RESET,
  view$raw: { ...VIEW_RESET, ...IN_FLOW },
  text$raw: { ...TEXT_RESET, ...IN_FLOW },
  notSelectable: { userSelect: 'none' },
} as never) as Record<'cell$raw' | 'view$raw' | 'text$raw' | 'notSelectable', object>;

const resolved = new WeakMap<object, WeakMap<object, ResolvedStyle>>();

// Card styles are made once, so each is resolved once.
function resolvedOf(reset: object, style: StyleProp<ViewStyle | TextStyle>): ResolvedStyle {
  if (style === null || typeof style !== 'object') return resolveWebStyle([reset, style]);
  let byStyle = resolved.get(reset);
  if (byStyle === undefined) resolved.set(reset, (byStyle = new WeakMap()));
  let found = byStyle.get(style);
  if (found === undefined) byStyle.set(style, (found = resolveWebStyle([reset, style])));
  return found;
}

export function CardView({ style, testID, children }: CardViewProps): ReactNode {
  const { className, style: inline } = resolvedOf(resets.view$raw, style);
  return (
    <div className={className} style={inline} data-testid={testID}>
      {children}
    </div>
  );
}

const unselectableText = [resets.text$raw, resets.notSelectable];

export function CardText({
  style,
  testID,
  hidden,
  selectable,
  children,
}: CardTextProps): ReactNode {
  const reset = selectable === false ? unselectableText : resets.text$raw;
  const { className, style: inline } = resolvedOf(reset, style);
  return (
    <div dir="auto" className={className} style={inline} data-testid={testID} aria-hidden={hidden}>
      {children}
    </div>
  );
}

/** A list item, so a screen reader hears the list's whole length, not just the mounted cells. */
export function CellView({ ref, style, onFocusCapture, index, count, children }: CellViewProps) {
  const { className, style: inline } = resolvedOf(resets.cell$raw, style);
  return (
    <div
      ref={ref as Ref<HTMLDivElement> | undefined}
      className={className}
      style={inline}
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={count}
      onFocusCapture={onFocusCapture as FocusEventHandler | undefined}
    >
      {children}
    </div>
  );
}
