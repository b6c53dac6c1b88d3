// The app's stack of pages: which component each route draws, the title a
// browser shows for it, and the focus moving to each page as it is shown. Role selection and the splash are in the start-up
// chunk; the rest come with the later pages (later_pages_loader.tsx).
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { inColumn } from './components/page_column';
import { themed } from './components/themed_page';
import { laterScreen, loadLaterScreens } from './later_pages_loader';
import { followScreenFocus } from './platform/screen_focus';
import type { ShownScreen } from './platform/types';
import type { RootStackParamList, RouteName, ScreenProps } from './routes';
import { RoleSelectionScreen } from './screens/role_selection/role_selection';
import { SplashScreen } from './screens/splash/splash_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

function RoleSelectionPage(props: ScreenProps<'RoleSelectionScreen'>) {
  useEffect(() => {
    // The page shows what went wrong, if it still has not arrived when opened.
    loadLaterScreens().catch(() => {});
  }, []);
  return <RoleSelectionScreen {...props} />;
}

// Screens that read nothing from their route take no props. Every page is laid
// out in a centred column; the later pages do it themselves.
const SCREENS: {
  [R in keyof RootStackParamList]: ComponentType<ScreenProps<R>> | ComponentType<object>;
} = {
  SplashScreen: inColumn(SplashScreen),
  RoleSelectionScreen: themed(RoleSelectionPage),
  StudentLoginScreen: laterScreen('StudentLoginScreen'),
  DashboardScreen: laterScreen('DashboardScreen'),
  AttendanceScreen: laterScreen('AttendanceScreen'),
  HomeworkScreen: laterScreen('HomeworkScreen'),
  NoticeScreen: laterScreen('NoticeScreen'),
  ResultScreen: laterScreen('ResultScreen'),
};

// What a browser's tab and history call each page, before the app's name;
// the dashboard names the tab it shows.
const TITLES: { [R in RouteName]: string | undefined } = {
  SplashScreen: undefined,
  RoleSelectionScreen: 'Select your role',
  StudentLoginScreen: 'Student login',
  DashboardScreen: 'Home',
  AttendanceScreen: 'My Attendance',
  HomeworkScreen: 'My Homework',
  NoticeScreen: 'Notices',
  ResultScreen: 'Academic Result',
};

/** Each page takes the focus when it opens or comes back. */
function FocusedScreen({ navigation, children }: { navigation: ShownScreen; children: ReactNode }) {
  const page = useRef<View>(null);
  useEffect(() => followScreenFocus(page.current, navigation), [navigation]);
  return (
    <View ref={page} style={styles.page}>
      {children}
    </View>
  );
}

interface AppStackProps {
  /** Tests start elsewhere; the app always starts at the splash. */
  initialRouteName?: RouteName;
  initialParams?: object;
}

export function AppStack({ initialRouteName = 'SplashScreen', initialParams }: AppStackProps) {
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{ headerShown: false }}
      screenLayout={({ navigation, children }) => (
        <FocusedScreen navigation={navigation}>{children}</FocusedScreen>
      )}
    >
      {(Object.keys(SCREENS) as RouteName[]).map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={SCREENS[name] as ComponentType<object>}
          initialParams={name === initialRouteName ? initialParams : undefined}
          options={{ title: TITLES[name] }}
        />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
