// In the browser every view and text is a positioned box, and every view
// starts a stacking context of its own, so the browser paints and layers each
// one apart. Nothing inside a list card is positioned or stacked over
// anything else: laid out in the plain flow, the cards a keystroke brings are
// painted as a few boxes instead of dozens of layers.
import { Platform, type ViewStyle } from 'react-native';

type InFlow = Pick<ViewStyle, 'position'>;

/** Spread into the style of each view and text inside a list card. */
export const IN_FLOW: InFlow =
  Platform.OS === 'web' ? ({ position: 'static', zIndex: 'auto' } as InFlow) : {};
