// Stands in for a screen that is still being built.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TitleBar } from './title_bar';

/**
 * `name` is both the bar's title and the sentence's subject: "Exams" reads "Exams is coming soon."
 */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <View style={styles.page}>
      <TitleBar title={name} />
      <View style={styles.body}>
        <Text>{`${name} is coming soon.`}</Text>
      </View>
    </View>
  );
}

/**
 * Without `flex: 1` on both, the body would shrink to its text and not centre it in the height
 * left under the title bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
