// Heading levels, which a browser reads out: a page has one top heading (a
// title bar's title, or the page's own title where it has no bar), and its
// sections' headings come one level below it.
import type { TextProps } from 'react-native';

export const PAGE_HEADING = { accessibilityRole: 'header', 'aria-level': 1 } as TextProps;
export const SECTION_HEADING = { accessibilityRole: 'header', 'aria-level': 2 } as TextProps;
