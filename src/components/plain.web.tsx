// In the browser a list's cards, their views and texts and the cell around
// each, are plain elements: React Native Web's own components resolve styles,
// props and hooks on every mount, which a keystroke that brings a dozen cards
// back pays for each of them.
import type { FocusEventHandler, ReactNode, Ref } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import type { PlainProps, PlainTextProps } from './plain_props';

// React Native Web's style sheet resolves styles to its class names and any
// inline rest, as its own components do.
const resolve = StyleSheet as unknown as (
  styles: readonly unknown[],
) => [string | undefined, Record<string, unknown> | null];

// The same resets React Native Web gives its own views and texts; a `$raw`
// style compiles to one class, as theirs do. Some are web properties React
// Native's types do not know.
const resets = StyleSheet.create({
  view$raw: {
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
  },
  text$raw: {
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
  },
  notSelectable: { userSelect: 'none' },
} as never) as Record<'view$raw' | 'text$raw' | 'notSelectable', object>;

interface Resolved {
  className: string | undefined;
  style: Record<string, unknown> | undefined;
}

const resolved = new WeakMap<object, WeakMap<object, Resolved>>();

// Card styles are made once, so each is resolved once.
function resolvedOf(reset: object, style: StyleProp<ViewStyle | TextStyle>): Resolved {
  if (style === null || typeof style !== 'object') return resolveNow(reset, style);
  let byStyle = resolved.get(reset);
  if (byStyle === undefined) resolved.set(reset, (byStyle = new WeakMap()));
  let found = byStyle.get(style);
  if (found === undefined) byStyle.set(style, (found = resolveNow(reset, style)));
  return found;
}

function resolveNow(reset: object, style: unknown): Resolved {
  const [className, inline] = resolve([reset, style]);
  return { className, style: inline ?? undefined };
}

export function PlainView({ style, testID, ref, onFocusCapture, children }: PlainProps): ReactNode {
  const { className, style: inline } = resolvedOf(resets.view$raw, style);
  return (
    <div
      ref={ref as Ref<HTMLDivElement> | undefined}
      className={className}
      style={inline}
      data-testid={testID}
      onFocusCapture={onFocusCapture as FocusEventHandler | undefined}
    >
      {children}
    </div>
  );
}

const unselectableText = [resets.text$raw, resets.notSelectable];

export function PlainText({
  style,
  testID,
  hidden,
  selectable,
  children,
}: PlainTextProps): ReactNode {
  const reset = selectable === false ? unselectableText : resets.text$raw;
  const { className, style: inline } = resolvedOf(reset, style);
  return (
    <div dir="auto" className={className} style={inline} data-testid={testID} aria-hidden={hidden}>
      {children}
    </div>
  );
}
