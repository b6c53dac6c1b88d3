// The first page of every run: the logo and a welcome line, then role selection.
import { createContext, useContext, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { roboto } from '../../components/fonts';
import { PAGE_HEADING } from '../../components/headings';
import { Logo } from '../../components/logo';
import type { ScreenProps } from '../../routes';

const SPLASH_MS = 2000;

export interface SplashTimes {
  /** When the page's own splash was first painted, on the clock of `performance.now()`. */
  shownAt: number;
}

/**
 * In a browser the page paints its own splash before the app has arrived; the
 * 2 seconds run from then. Without times they run from the splash screen's start.
 */
export const SplashTiming = createContext<SplashTimes | null>(null);

/** How much longer the splash stays: all of its time where it has no times. */
export function splashWait(times: SplashTimes | null): number {
  return times === null ? SPLASH_MS : Math.max(0, SPLASH_MS - (performance.now() - times.shownAt));
}

export function SplashScreen({ navigation }: ScreenProps<'SplashScreen'>) {
  const times = useContext(SplashTiming);
  // The screen's navigation object is stable, so the timer starts once; an
  // unmounted splash clears it so a late tick opens nothing.
  useEffect(() => {
    let gone = false;
    const leave = () => {
      if (!gone) navigation.replace('RoleSelectionScreen');
    };
    const timer = setTimeout(leave, splashWait(times));
    return () => {
      gone = true;
      clearTimeout(timer);
    };
  }, [navigation, times]);

  return <SplashView />;
}

/** The splash's page, also drawn while the rest of the app is still arriving. */
export function SplashView() {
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
