// Who is signing in; for now the only role is a student.
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';

import { roboto } from '../../components/fonts';
import { PAGE_HEADING } from '../../components/headings';
import { TitleBar } from '../../components/title_bar';
import type { ScreenProps } from '../../routes';
import { ON_TEAL, TEAL } from '../../theme';

/**
 * Login is pushed, not swapped in, so this page stays mounted beneath it and going back returns
 * here. The styles and BUTTON_BLUE are constants declared further down; that works because they
 * are read only on render, once the module has finished loading.
 */
export function RoleSelectionScreen({ navigation }: ScreenProps<'RoleSelectionScreen'>) {
  // The hook renders the screen again when the window changes size, so the band's minimum follows
  // a rotation: a height of 844 gives 168.8, a height of 390 gives 78.
  const { height } = useWindowDimensions();
  // The title bar sits outside the ScrollView, so it stays put while the rest scrolls.
  return (
    <View style={styles.page}>
      <TitleBar title="" noBack />
      <ScrollView contentContainerStyle={styles.column}>
        {/* At least a fifth of the screen; taller when large text needs it. */}
        <View style={[styles.band, { minHeight: height / 5 }]}>
          <Text style={styles.bandText} {...PAGE_HEADING}>
            Welcome To Kavrin Tesmark
          </Text>
        </View>
        <Text style={styles.prompt}>Please select your role</Text>
        <Button
          mode="contained"
          buttonColor={BUTTON_BLUE}
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={roboto(16, 'medium')}
          accessibilityLabel="Student"
          onPress={() => navigation.push('StudentLoginScreen')}
        >
          Student
        </Button>
      </ScrollView>
    </View>
  );
}

// A darker shade of the theme's blue, so the white label stays legible.
const BUTTON_BLUE = '#1976D2';

/**
 * flexGrow lets the column fill a tall window yet outgrow a short one and scroll; flex: 1 there
 * would tie it to the window's height. Stretch gives the band the full width, which the button
 * opts out of with alignSelf.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { flexGrow: 1, alignItems: 'stretch', paddingBottom: 32 },
  band: {
    backgroundColor: TEAL,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  bandText: { ...roboto(24, 'bold', ON_TEAL), textAlign: 'center' },
  prompt: { ...roboto(18, 'medium', '#37474F'), textAlign: 'center', marginTop: 48 },
  button: { alignSelf: 'center', marginTop: 32, minWidth: 200 },
  buttonContent: { paddingVertical: 6 },
});
