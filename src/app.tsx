// The app past its first paint: the state container around MyApp, the
// navigation and role selection, in the chunk that main.tsx fetches while the
// splash shows. The later pages come in a chunk of their own (later_pages.tsx).
import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { AppStack } from './app_stack';
import { MessageBarHost, useMessageBar } from './components/message_bar';
import { whenLaterScreens } from './later_pages_loader';
import { loadRobotoFonts } from './platform/font_loader';
import { PlatformProvider } from './platform/services';
import type { PlatformServices } from './platform/types';
import { AppStateProvider, createAppState, type AppState } from './providers/state_container';
import { builtInServerSettings } from './providers/server_settings';
import type { RootStackParamList, RouteName } from './routes';
import {
  SplashTiming,
  SplashView,
  splashWait,
  type SplashTimes,
} from './screens/splash/splash_screen';

const APP_TITLE = 'Kavrin Tesmark';

/** A page's title and the app's name, as the browser's tab and history show them. */
function pageTitle(options?: { title?: string }): string {
  return options?.title ? `${options.title} \u2013 ${APP_TITLE}` : APP_TITLE;
}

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
              documentTitle={{ formatter: pageTitle }}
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
