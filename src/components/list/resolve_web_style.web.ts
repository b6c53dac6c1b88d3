// React Native Web's style sheet is also a function: given a style list it
// gives the class names its components would render and the inline rest.
// Its types do not say so, so this is the one place that relies on it; a
// test pins the form it returns.
import { StyleSheet } from 'react-native';

export interface ResolvedStyle {
  className: string | undefined;
  style: Record<string, unknown> | undefined;
}

type Resolver = (
  styles: readonly unknown[],
) => [string | undefined, Record<string, unknown> | null];

/** The class names and inline style React Native Web's own components give `styles`. */
export function resolveWebStyle(styles: readonly unknown[]): ResolvedStyle {
  const [className, inline] = (StyleSheet as unknown as Resolver)(styles);
  return { className, style: inline ?? undefined };
}
