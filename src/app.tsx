// The app past its first paint: the state container around MyApp, the
// navigation and role selection, in the chunk that main.tsx fetches while the
// splash shows. The later pages come in a chunk of their own (later.tsx).
import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { roboto } from './components/fonts';
import { MessageBarHost, useMessageBar } from './components/message_bar';
import { inColumn, PageColumn, PageMain } from './components/page_column';
import { themed } from './components/themed_page';
import { MIN_TOUCH } from './components/touch_target';
import { noteHistoryEntry } from './platform/browser_history';
import { loadRobotoFonts } from './platform/font_loader';
import { PlatformProvider } from './platform/services';
import type { PlatformServices } from './platform/types';
import { AppStateProvider, createAppState, type AppState } from './providers/app_state';
import { builtInServerSettings } from './providers/server_settings';
import { appTheme } from './theme';
import type { LaterScreenName } from './later';
import type { RootStackParamList, RouteName, ScreenProps } from './routes';
import { RoleSelectionScreen } from './screens/role_selection/role_selection';
import {
  SplashScreen,
  SplashTiming,
  SplashView,
  splashWait,
  type SplashTimes,
} from './screens/splash/splash_screen';

const APP_TITLE = 'Kavrin Tesmark';

// Without metrics to start from, the provider draws nothing until it has
// measured, a frame without the splash. A page has no insets of its own
// (index.html does not ask for the display's cut-outs).
function startMetrics(): Metrics | null {
  if (Platform.OS !== 'web') return initialWindowMetrics;
  return {
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  };
}

/** Runs `task` once the page has loaded (at once on a phone); returns a cancel. */
function afterPageLoad(task: () => void): () => void {
  if (Platform.OS !== 'web' || document.readyState === 'complete') {
    task();
    return () => {};
  }
  window.addEventListener('load', task, { once: true });
  return () => window.removeEventListener('load', task);
}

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

export function MyApp({
  services,
  splash = null,
}: {
  services?: Partial<PlatformServices>;
  /** When the splash was first painted, and what it waits for before it goes. */
  splash?: SplashTimes | null;
}) {
  // A phone waits the moment it takes to register the bundled fonts. A browser
  // shows the splash at once and fetches the fonts only after the page has
  // loaded, so they don't take the bandwidth the screens' code needs.
  const [fontsLoaded, setFontsLoaded] = useState(false);
  useEffect(
    () =>
      afterPageLoad(() => {
        loadRobotoFonts().then(
          () => setFontsLoaded(true),
          () => setFontsLoaded(true), // the platform's own face stands in
        );
      }),
    [],
  );
  // On a slow connection the page's own splash may already have had its time
  // when the app arrives: role selection is then the first page, not a
  // splash drawn only to be replaced.
  const [firstRoute] = useState<RouteName>(() =>
    splash !== null && splashWait(splash) === 0 ? 'RoleSelectionScreen' : 'SplashScreen',
  );
  if (!fontsLoaded && Platform.OS !== 'web') return null;
  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <PlatformProvider services={services}>
        <MessageBarHost>
          <SplashTiming value={splash}>
            <NavigationContainer
              linking={Platform.OS === 'web' ? linking : undefined}
              documentTitle={{ formatter: () => APP_TITLE }}
              onReady={noteHistoryEntry}
              onStateChange={noteHistoryEntry}
              // The browser's address is read before the first screen: the splash stays meanwhile.
              fallback={<SplashView />}
            >
              <AppStack initialRouteName={firstRoute} />
            </NavigationContainer>
            <UpdateOffer />
          </SplashTiming>
        </MessageBarHost>
      </PlatformProvider>
    </SafeAreaProvider>
  );
}

type LaterModule = typeof import('./later');
let laterModule: LaterModule | null = null;
let laterLoading: Promise<LaterModule> | null = null;
const laterWaiters = new Set<(module: LaterModule) => void>();

/** Calls `onLoaded` once the later pages' chunk is in, without fetching it; returns a cancel. */
function whenLaterScreens(onLoaded: (module: LaterModule) => void): () => void {
  if (laterModule !== null) {
    onLoaded(laterModule);
    return () => {};
  }
  laterWaiters.add(onLoaded);
  return () => laterWaiters.delete(onLoaded);
}

/**
 * Fetches the later pages' chunk once; a failed fetch is tried again by the
 * next call. Role selection asks for it once it is on screen: the code those
 * pages share with it has come with it, and their own is small.
 */
export function loadLaterScreens(): Promise<LaterModule> {
  laterLoading ??= import('./later').then(
    (module) => {
      laterModule = module;
      for (const onLoaded of laterWaiters) onLoaded(module);
      laterWaiters.clear();
      return module;
    },
    (error: unknown) => {
      laterLoading = null;
      throw error;
    },
  );
  return laterLoading;
}

/** A later page, drawn once its chunk is in; a spinner until then. */
function laterScreen(name: LaterScreenName): ComponentType<object> {
  return function LaterScreen(props: object) {
    const [module, setModule] = useState(laterModule);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (module !== null || failed) return;
      let live = true;
      loadLaterScreens().then(
        (loaded) => live && setModule(loaded),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [module, failed]);
    if (module === null) return <LaterPending failed={failed} retry={() => setFailed(false)} />;
    const Screen = module.laterScreens[name] as ComponentType<object>;
    return <Screen {...props} />;
  };
}

function LaterPending({ failed, retry }: { failed: boolean; retry: () => void }) {
  return (
    <PageMain>
      <PageColumn>
        <View style={pending.page}>
          {failed ? (
            <>
              <Text style={pending.text} role="alert">
                This page could not be loaded.
              </Text>
              <Pressable style={pending.retry} role="button" onPress={retry}>
                <Text style={pending.retryText}>Retry</Text>
              </Pressable>
            </>
          ) : (
            <ActivityIndicator accessibilityLabel="Loading" color={appTheme.colors.primary} />
          )}
        </View>
      </PageColumn>
    </PageMain>
  );
}

/** Offers a newer build of the web app in a message bar, once one is ready. */
function UpdateOffer() {
  const showMessage = useMessageBar();
  useEffect(
    () =>
      whenLaterScreens((later) =>
        later.appUpdates.watch((activate) =>
          showMessage('A new version is available', { label: 'Reload', onPress: activate }),
        ),
      ),
    [showMessage],
  );
  return null;
}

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
export function Root({ state, splash }: { state: AppState; splash?: SplashTimes | null }) {
  return (
    <AppStateProvider state={state}>
      <MyApp splash={splash} />
    </AppStateProvider>
  );
}

/** The process's state container, for the settings the build was made with. */
export function createProcessState(): AppState {
  return createAppState(builtInServerSettings());
}

const pending = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#FFFFFF',
  },
  text: { ...roboto(16, 'regular', '#B00020'), textAlign: 'center' },
  retry: {
    marginTop: 16,
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: roboto(16, 'medium', '#1976D2'),
});
