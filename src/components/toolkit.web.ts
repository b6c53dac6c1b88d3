// The Material toolkit's parts that role selection needs, each from its own
// file: the toolkit's index would bring every one of its components into the
// start-up chunk. The later screens import the index, which is made of these
// same files, so there is still one toolkit (one theme context) in the page.
export { default as Appbar } from 'react-native-paper/lib/module/components/Appbar';
export { default as Button } from 'react-native-paper/lib/module/components/Button/Button';
export { default as Text } from 'react-native-paper/lib/module/components/Typography/Text';
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
export type { MD3Theme } from 'react-native-paper';
