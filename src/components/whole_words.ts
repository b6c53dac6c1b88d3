// A browser lets a flex item shrink below its longest word, which then breaks
// inside ("Medi um:"), unless the item's least width is its longest word. A
// phone's layout has no such width; there the texts wrap as they are.
import { Platform, type ViewStyle } from 'react-native';

export const WHOLE_WORDS: Pick<ViewStyle, 'minWidth'> =
  Platform.OS === 'web' ? { minWidth: 'min-content' as ViewStyle['minWidth'] } : {};

/**
 * A date or a number kept on one line: a browser would otherwise break
 * "2025-04-24" after a hyphen. It goes below what it stands beside instead,
 * where that row wraps.
 */
export const ONE_LINE: Pick<ViewStyle, 'minWidth'> =
  Platform.OS === 'web'
    ? ({ minWidth: 'min-content', whiteSpace: 'nowrap' } as unknown as Pick<ViewStyle, 'minWidth'>)
    : {};
