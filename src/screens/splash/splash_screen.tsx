// The first page of every run: the logo and a welcome line, then role selection.
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { roboto } from '../../components/fonts';
import { PAGE_HEADING } from '../../components/headings';
import { Logo } from '../../components/logo';
import type { ScreenProps } from '../../routes';

const SPLASH_MS = 2000;

export function SplashScreen({ navigation }: ScreenProps<'SplashScreen'>) {
  // The screen's navigation object is stable, so the timer starts once; an
  // unmounted splash clears it so a late tick opens nothing.
  useEffect(() => {
    const timer = setTimeout(() => navigation.replace('RoleSelectionScreen'), SPLASH_MS);
    return () => clearTimeout(timer);
  }, [navigation]);

  return (
    <View style={styles.page}>
      <Logo style={styles.logo} />
      <Text style={styles.welcome} {...PAGE_HEADING}>
        Welcome To Kavrin Tesmark
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    padding: 24,
  },
  logo: { width: 180, height: 180 },
  welcome: { ...roboto(22, 'bold', '#00695C'), marginTop: 24, textAlign: 'center' },
});
