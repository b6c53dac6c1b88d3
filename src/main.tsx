// The app's entry: the state container around MyApp, handed to Expo.
import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { lazy, Suspense, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageBarHost } from './components/message_bar';
import { inColumn } from './components/page_column';
import { loadRobotoFonts } from './platform/font_loader';
import { PlatformProvider } from './platform/services';
import type { PlatformServices } from './platform/types';
import { AppStateProvider, createAppState, type AppState } from './providers/app_state';
import { builtInServerSettings } from './providers/server_settings';
import type { LaterScreenName } from './later';
import type { RootStackParamList, RouteName, ScreenProps } from './routes';
import { SplashScreen } from './screens/splash/splash_screen';

const APP_TITLE = 'Kavrin Tesmark';

/** Runs `task` once the page has loaded (at once on a phone); returns a cancel. */
function afterPageLoad(task: () => void): () => void {
  if (Platform.OS !== 'web' || document.readyState === 'complete') {
    task();
    return () => {};
  }
  window.addEventListener('load', task, { once: true });
  return () => window.removeEventListener('load', task);
}

// Only the splash is in the start-up bundle; the rest arrives in one chunk.
const loadLater = () => import('./later');

function later<R extends LaterScreenName>(name: R): (props: ScreenProps<R>) => ReactElement {
  const Lazy = lazy(async () => ({
    default: (await loadLater()).laterScreens[name] as ComponentType<ScreenProps<R>>,
  }));
  return function LaterScreen(props: ScreenProps<R>) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

const RoleSelectionScreen = later('RoleSelectionScreen');
const StudentLoginScreen = later('StudentLoginScreen');
const DashboardScreen = later('DashboardScreen');
const AttendanceScreen = later('AttendanceScreen');
const HomeworkScreen = later('HomeworkScreen');
const NoticeScreen = later('NoticeScreen');
const ResultScreen = later('ResultScreen');

const Stack = createNativeStackNavigator<RootStackParamList>();

// In a browser the pages follow the history, so its back button works like a
// phone's. Every load starts at the splash, whatever the address says.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      SplashScreen: '',
      RoleSelectionScreen: 'role',
      StudentLoginScreen: 'login',
      DashboardScreen: 'dashboard',
      AttendanceScreen: 'attendance',
      HomeworkScreen: 'homework',
      NoticeScreen: 'notices',
      ResultScreen: 'result',
    },
  },
  getStateFromPath: () => undefined,
};

export function MyApp({ services }: { services?: Partial<PlatformServices> }) {
  // A phone waits the moment it takes to register the bundled fonts. A browser
  // shows the splash at once and fetches the fonts and the rest of the app only
  // after the page has loaded, so they don't hold up the splash's paint.
  const [fontsLoaded, setFontsLoaded] = useState(false);
  useEffect(
    () =>
      afterPageLoad(() => {
        void loadLater();
        loadRobotoFonts().then(
          () => setFontsLoaded(true),
          () => setFontsLoaded(true), // the platform's own face stands in
        );
      }),
    [],
  );
  if (!fontsLoaded && Platform.OS !== 'web') return null;
  return (
    <SafeAreaProvider>
      <PlatformProvider services={services}>
        <MessageBarHost>
          <NavigationContainer
            linking={Platform.OS === 'web' ? linking : undefined}
            documentTitle={{ formatter: () => APP_TITLE }}
          >
            <AppStack />
          </NavigationContainer>
        </MessageBarHost>
      </PlatformProvider>
    </SafeAreaProvider>
  );
}

// Every page is laid out in a centred column; the later pages do it themselves.
const SCREENS: { [R in keyof RootStackParamList]: ComponentType<ScreenProps<R>> } = {
  SplashScreen: inColumn(SplashScreen),
  RoleSelectionScreen,
  StudentLoginScreen,
  DashboardScreen,
  AttendanceScreen,
  HomeworkScreen,
  NoticeScreen,
  ResultScreen,
};

interface AppStackProps {
  /** Tests start elsewhere; the app always starts at the splash. */
  initialRouteName?: RouteName;
  initialParams?: object;
}

export function AppStack({ initialRouteName = 'SplashScreen', initialParams }: AppStackProps) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
      {(Object.keys(SCREENS) as RouteName[]).map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={SCREENS[name] as ComponentType<object>}
          initialParams={name === initialRouteName ? initialParams : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}

/** Root of one process: its state container, made once. */
export function Root({ state }: { state: AppState }) {
  return (
    <AppStateProvider state={state}>
      <MyApp />
    </AppStateProvider>
  );
}

export function main(): void {
  const state = createAppState(builtInServerSettings());
  registerRootComponent(() => <Root state={state} />);
}
