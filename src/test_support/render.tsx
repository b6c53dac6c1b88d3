// The one navigation harness for screen tests: screens inside the app's real
// providers, with a fresh container per test, on the app's stack, on their own,
// or on a stack of chosen pages whose state a test can read (flows.tsx).
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { toolkitSettings } from '../components/icons';
import { MessageBarHost } from '../components/message_bar';
import { AppStack } from '../app_stack';
import { PlatformProvider } from '../platform/services';
import type { PlatformServices } from '../platform/types';
import { AppStateProvider, createAppState, type AppState } from '../providers/state_container';
import { serverSettingsFor, type Fetch, type ServerSettings } from '../providers/school_request';
import type { RootStackParamList, RouteName } from '../routes';
import { appTheme } from '../theme';

/**
 * The options overlap, and makeAppState settles which wins: state over server, server over fetch.
 */
export interface AppHarnessOptions {
  /** Where requests go; defaults to a fetch that fails every request. */
  server?: ServerSettings;
  /** Shortcut: the default server address with this fetch. */
  fetch?: Fetch;
  services?: Partial<PlatformServices>;
  state?: AppState;
}

/**
 * SafeAreaProvider holds back its children until it knows the insets, and no native side reports
 * them in a test. Giving the metrics up front lets the first render show the screen.
 */
const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function refuseAll(): Fetch {
  // Being async, it turns the throw into a rejected promise, the way a real fetch reports a failed
  // connection; a test that forgets to supply a server gets a failed request, not network traffic.
  return async () => {
    throw new TypeError('fetch is not available in this test');
  };
}

/**
 * A given state is returned as it is, so server and fetch have no effect beside it. Otherwise each
 * call creates a new state, which keeps tests apart.
 */
export function makeAppState(options: AppHarnessOptions = {}): AppState {
  if (options.state) return options.state;
  // A given server is used whole, its own fetch included; options.fetch counts only when server is
  // absent.
  const server = options.server ?? {
    ...serverSettingsFor('school.test'),
    fetch: options.fetch ?? refuseAll(),
  };
  return createAppState(server);
}

function Providers({
  state,
  services,
  children,
}: {
  state: AppState;
  services?: Partial<PlatformServices>;
  children: ReactElement;
}) {
  return (
    <AppStateProvider state={state}>
      <SafeAreaProvider initialMetrics={SAFE_AREA}>
        <PlatformProvider services={services}>
          <PaperProvider theme={appTheme} settings={toolkitSettings}>
            <MessageBarHost>{children}</MessageBarHost>
          </PaperProvider>
        </PlatformProvider>
      </SafeAreaProvider>
    </AppStateProvider>
  );
}

/** Renders the whole app stack, starting at `initialRoute`. */
export function renderApp<R extends RouteName>(
  initialRoute: R,
  params?: RootStackParamList[R],
  options: AppHarnessOptions = {},
  renderOptions?: RenderOptions,
) {
  // Made before rendering and returned with the queries, so a test can act on the very instance
  // the screens use, for example to sign in or inspect a provider.
  const state = makeAppState(options);
  // Any wrapper in renderOptions goes outside Providers, so it cannot read their contexts.
  const utils = render(
    <Providers state={state} services={options.services}>
      <NavigationContainer>
        <AppStack initialRouteName={initialRoute} initialParams={params ?? undefined} />
      </NavigationContainer>
    </Providers>,
    renderOptions,
  );
  return { ...utils, state };
}

/**
 * One navigator serves all calls, because the route history lives in each render's
 * NavigationContainer and not in this object.
 */
const TestStack = createNativeStackNavigator();

/** Renders one screen component on its own page (below it a stub page, so a back arrow shows). */
export function renderScreen(
  Screen: ComponentType<object>,
  params?: object,
  options: AppHarnessOptions = {},
) {
  const state = makeAppState(options);
  // The screen is the stack's only route, so it is also the initial one, and params reach it as
  // route.params. The native header is off, leaving just what the screen draws itself.
  const utils = render(
    <Providers state={state} services={options.services}>
      <NavigationContainer>
        <TestStack.Navigator screenOptions={{ headerShown: false }}>
          <TestStack.Screen name="UnderTest" component={Screen} initialParams={params} />
        </TestStack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  return { ...utils, state };
}

const PageStack = createNativeStackNavigator<RootStackParamList>();

type Pages = { [R in RouteName]?: ComponentType<NativeStackScreenProps<RootStackParamList, R>> };

/**
 * Renders `pages` on a stack of their own, starting at `first`. `stack()`
 * names the pages as they stand, `routes()` adds their params, `back()` is
 * the student's back action on the top page.
 */
export function renderStack(first: RouteName, pages: Pages, options: AppHarnessOptions = {}) {
  let current: NavigationState | undefined;
  const navigations = new Map<string, { goBack(): void }>();
  function Pages() {
    return (
      <PageStack.Navigator
        initialRouteName={first}
        screenOptions={{ headerShown: false, animation: 'none' }}
        screenListeners={({ navigation, route }) => {
          navigations.set(route.key, navigation);
          return {
            state: (e) => {
              current = (e.data as { state: NavigationState }).state;
            },
          };
        }}
      >
        {(Object.keys(pages) as RouteName[]).map((name) => (
          <PageStack.Screen key={name} name={name} component={pages[name] as ComponentType} />
        ))}
      </PageStack.Navigator>
    );
  }
  const view = renderScreen(Pages, undefined, options);
  const routes = () =>
    current?.routes.map((r) => [r.name, r.params] as const) ?? [[first, undefined] as const];
  const stack = () => routes().map(([name]) => name);
  const back = () => {
    const top = current?.routes[current.index];
    if (top) act(() => navigations.get(top.key)?.goBack());
  };
  return { ...view, stack, routes, back };
}
