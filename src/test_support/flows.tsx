// The two ways through the app that screen tests walk, on the one harness:
// getting in, and the dashboard with the feature screens it opens.
import { fireEvent, screen } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import type { PlatformServices } from '../platform/types';
import type { AppState } from '../providers/state_container';
import type { ScreenProps } from '../routes';
import { AttendanceScreen } from '../screens/dashboard/attendance/attendance_screen';
import { DashboardScreen } from '../screens/dashboard/dashboard_screen';
import { HomeworkScreen } from '../screens/dashboard/homework_screen';
import { NoticeScreen } from '../screens/dashboard/notice_screen';
import { ResultScreen } from '../screens/dashboard/result/result_screen';
import { StudentLoginScreen } from '../screens/login/student_login_screen';
import { RoleSelectionScreen } from '../screens/role_selection/role_selection';
import { SplashScreen } from '../screens/splash/splash_screen';
import { makeAppState, renderStack, type AppHarnessOptions } from './render';

type SignInRoute = 'SplashScreen' | 'RoleSelectionScreen' | 'StudentLoginScreen';

/** The pages of getting in, from `first`, up to the dashboard. */
export function renderSignIn(first: SignInRoute, options: AppHarnessOptions = {}) {
  return renderStack(
    first,
    { SplashScreen, RoleSelectionScreen, StudentLoginScreen, DashboardScreen },
    options,
  );
}

/** Stands in for role selection, the page that lies below the dashboard. */
function PageBelow({ navigation }: ScreenProps<'RoleSelectionScreen'>) {
  return (
    <Button onPress={() => navigation.push('DashboardScreen')} accessibilityLabel="Open dashboard">
      Open dashboard
    </Button>
  );
}

// The bar's items are tabs, but buttons where iOS is the platform (as in these tests).
const TAB_ROLE = /^(tab|button)$/;

export const findTab = (name: string, selected?: boolean) =>
  screen.findByRole(TAB_ROLE, { name, ...(selected === undefined ? {} : { selected }) });

export const getTab = (name: string, selected?: boolean) =>
  screen.getByRole(TAB_ROLE, { name, ...(selected === undefined ? {} : { selected }) });

/** The dashboard above a page, as after a sign-in, with the feature screens it opens. */
export async function renderDashboard(
  state: AppState = makeAppState(),
  services?: Partial<PlatformServices>,
) {
  const view = renderStack(
    'RoleSelectionScreen',
    {
      RoleSelectionScreen: PageBelow,
      DashboardScreen,
      AttendanceScreen,
      HomeworkScreen,
      NoticeScreen,
      ResultScreen,
    },
    { state, services },
  );
  fireEvent.press(await screen.findByRole('button', { name: 'Open dashboard' }));
  await findTab('Home');
  // The bar takes touches once it has been laid out, which a test renderer never does.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 764, width: 390, height: 80 } },
  });
  return view;
}
