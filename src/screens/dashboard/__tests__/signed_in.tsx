// Test helpers: a student signed in through the real sign-in, a settable clock,
// and the dashboard on a stack of its own with the pages it opens.
import type { NavigationState } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import type { Clock, PlatformServices } from '../../../platform/types';
import type { AppState } from '../../../providers/app_state';
import type { RootStackParamList } from '../../../routes';
import { makeAppState, renderScreen } from '../../../test_support/render';
import { AttendanceScreen } from '../attendance_screen';
import { DashboardScreen } from '../dashboard_screen';
import { HomeworkScreen } from '../homework_screen';
import { NoticeScreen } from '../notice_screen';
import { ResultScreen } from '../result_screen';
import { jsonReply as json } from '../../../test_support/fake_fetch';

export const RAHIM = {
  _id: '7',
  _uniq_id: 'KT2024001',
  _full_name: 'Md. Abdur Rahim',
  _contact_mobile: '01711000001',
  _image_location: 'uploads/students/kt2024001.jpg',
  _st_name: 'Section A',
  _cl_name: 'Class Eight',
  _dp_name: 'Science',
  _me_name: 'English',
  _sh_name: 'Morning',
  _br_name: 'Dhanmondi Branch',
  _ins_name: 'Kavrin Tesmark School',
};

export { json };

/** An app state whose student has signed in; the fake answers every request with the profile. */
export async function signedIn(profile: Record<string, unknown> = RAHIM): Promise<AppState> {
  const state = makeAppState({
    fetch: async () => json({ success: true, data: { profile: [profile] } }),
  });
  await state.authProvider.login('rahim', 'rahim123');
  return state;
}

/** A clock the test sets; the app reads it whenever it builds the greeting. */
export function fakeClock(hhmm: string): Clock & { set(hhmm: string): void } {
  let now = at(hhmm);
  return {
    now: () => now,
    set(next) {
      now = at(next);
    },
  };
}

function at(hhmm: string): Date {
  const [h = 0, m = 0] = hhmm.split(':').map(Number);
  return new Date(2025, 2, 14, h, m);
}

// The bar's items are tabs, but buttons where iOS is the platform (as in these tests).
const TAB_ROLE = /^(tab|button)$/;

export const findTab = (name: string, selected?: boolean) =>
  screen.findByRole(TAB_ROLE, { name, ...(selected === undefined ? {} : { selected }) });

export const getTab = (name: string, selected?: boolean) =>
  screen.getByRole(TAB_ROLE, { name, ...(selected === undefined ? {} : { selected }) });

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Stands in for role selection, the page that lies below the dashboard. */
function PageBelow({ navigation }: NativeStackScreenProps<RootStackParamList>) {
  return (
    <Button onPress={() => navigation.push('DashboardScreen')} accessibilityLabel="Open dashboard">
      Open dashboard
    </Button>
  );
}

/**
 * Renders the dashboard above a page, as after a sign-in, with the feature
 * screens it opens. `stack()` is the navigation state as it stands.
 */
export async function renderDashboard(
  state: AppState = makeAppState(),
  services?: Partial<PlatformServices>,
) {
  let current: NavigationState | undefined;
  function DashboardStack() {
    return (
      <Stack.Navigator
        initialRouteName="RoleSelectionScreen"
        screenOptions={{ headerShown: false, animation: 'none' }}
        screenListeners={{
          state: (e) => {
            current = (e.data as { state: NavigationState }).state;
          },
        }}
      >
        <Stack.Screen name="RoleSelectionScreen" component={PageBelow} />
        <Stack.Screen name="DashboardScreen" component={DashboardScreen} />
        <Stack.Screen name="AttendanceScreen" component={AttendanceScreen} />
        <Stack.Screen name="HomeworkScreen" component={HomeworkScreen} />
        <Stack.Screen name="NoticeScreen" component={NoticeScreen} />
        <Stack.Screen name="ResultScreen" component={ResultScreen} />
      </Stack.Navigator>
    );
  }
  const view = renderScreen(DashboardStack, undefined, { state, services });
  fireEvent.press(await screen.findByRole('button', { name: 'Open dashboard' }));
  await findTab('Home');
  // The bar takes touches once it has been laid out, which a test renderer never does.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 764, width: 390, height: 80 } },
  });
  const stack = () => current?.routes.map((r) => [r.name, r.params]) ?? [];
  return { ...view, stack };
}
