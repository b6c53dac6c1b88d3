// A placeholder tab. Its bar keeps the theme's own look, unlike the teal pages.
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { roboto } from '../../components/fonts';
import { BackArrow } from '../../components/title_bar';

/**
 * Takes no props and fetches nothing, so it looks the same for every student.
 */
export function PaymentTab() {
  const navigation = useNavigation();
  // The arrow is shown only when there is a screen to return to; with none, goBack would have
  // nothing to act on and the bar shows its title alone.
  return (
    <View style={styles.page}>
      <Appbar.Header>
        {navigation.canGoBack() ? <BackArrow onPress={() => navigation.goBack()} /> : null}
        <Appbar.Content title="Payment" />
      </Appbar.Header>
      <View style={styles.body}>
        <Text style={[roboto(16), styles.text]}>Payment features coming soon...</Text>
      </View>
    </View>
  );
}

/**
 * The body takes the height left under the bar and centres its text there.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center' },
});
