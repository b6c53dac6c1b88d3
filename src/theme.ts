// Material 3 light with a blue primary; screens add their own colours on top.
// Paper's DefaultTheme is its Material 3 light theme; under that name Paper's
// Babel plugin takes it from the theming module, not the whole toolkit.
import { DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: '#2196F3' },
};

/** The title bars' teal, and the text on it. */
export const TEAL = '#009688';
export const ON_TEAL = '#FFFFFF';

/** Buttons filled with teal: a darker teal, so their white labels stay legible. */
export const TEAL_BUTTON = '#00796B';
