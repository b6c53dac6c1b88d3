// Test helpers: the pages of getting in on a stack of their own, so a test can
// read the page stack and take the back action, and fakes of the school server
// at the fetch boundary.
import type { NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';

import type { AppState } from '../../../providers/app_state';
import type { Fetch } from '../../../providers/school_request';
import type { RootStackParamList } from '../../../routes';
import { renderScreen } from '../../../test_support/render';
import { DashboardScreen } from '../../dashboard/dashboard_screen';
import { RoleSelectionScreen } from '../../role_selection/role_selection';
import { SplashScreen } from '../../splash/splash_screen';
import { StudentLoginScreen } from '../student_login_screen';
import { jsonReply as json, recordingFetch as fakeServer } from '../../../test_support/fake_fetch';

export const PROFILE = {
  _id: '7',
  _uniq_id: 'KT2024001',
  _full_name: 'Md. Abdur Rahim',
  _br_name: 'Dhanmondi Branch',
};

export const signInReply = () => json({ success: true, data: { profile: [PROFILE] } });

export { json, fakeServer };

/** A fake server that holds each reply until the test lets it go. */
export function holdingServer() {
  const waiting: ((reply: Response) => void)[] = [];
  const server = fakeServer(() => new Promise<Response>((resolve) => waiting.push(resolve)));
  return {
    ...server,
    release(reply: Response) {
      const next = waiting.shift();
      if (next === undefined) throw new Error('no request is waiting');
      next(reply);
    },
  };
}

/** The login's query as the server decodes it. */
export function queryOf(url: string): [string, string][] {
  return [...new URL(url).searchParams.entries()];
}

const Stack = createNativeStackNavigator<RootStackParamList>();

type FlowRoute = 'SplashScreen' | 'RoleSelectionScreen' | 'StudentLoginScreen';

/**
 * Renders the pages of getting in from `first`; `stack()` names the pages as
 * they stand, `back()` is the student's back action.
 */
export function renderSignIn(first: FlowRoute, options: { fetch?: Fetch; state?: AppState } = {}) {
  let current: NavigationState | undefined;
  const pages = new Map<string, { goBack(): void }>();
  function SignInStack() {
    return (
      <Stack.Navigator
        initialRouteName={first}
        screenOptions={{ headerShown: false, animation: 'none' }}
        screenListeners={({ navigation, route }) => {
          pages.set(route.key, navigation);
          return {
            state: (e) => {
              current = (e.data as { state: NavigationState }).state;
            },
          };
        }}
      >
        <Stack.Screen name="SplashScreen" component={SplashScreen} />
        <Stack.Screen name="RoleSelectionScreen" component={RoleSelectionScreen} />
        <Stack.Screen name="StudentLoginScreen" component={StudentLoginScreen} />
        <Stack.Screen name="DashboardScreen" component={DashboardScreen} />
      </Stack.Navigator>
    );
  }
  const view = renderScreen(SignInStack, undefined, options);
  const stack = () => current?.routes.map((r) => r.name) ?? [first];
  /** The student's back action on the top page. */
  const back = () => {
    const top = current?.routes[current.index];
    if (top) act(() => pages.get(top.key)?.goBack());
  };
  return { ...view, stack, back };
}
