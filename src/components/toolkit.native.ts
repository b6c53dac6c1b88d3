// A phone's bundle is one file, loaded at once: the toolkit's index serves.
export {
  Appbar,
  Button,
  MD3LightTheme,
  PaperProvider,
  Text,
  type MD3Theme,
} from 'react-native-paper';
