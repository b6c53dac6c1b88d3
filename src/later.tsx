// Everything after the splash, in one chunk that loads while the splash shows:
// the screens, the Material toolkit and its theme.
import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';

import { PageColumn, PageMain } from './components/page_column';
import { paperSettings } from './components/paper_settings';
import { AttendanceScreen } from './screens/dashboard/attendance_screen';
import { DashboardScreen } from './screens/dashboard/dashboard_screen';
import { HomeworkScreen } from './screens/dashboard/homework_screen';
import { NoticeScreen } from './screens/dashboard/notice_screen';
import { ResultScreen } from './screens/dashboard/result_screen';
import { StudentLoginScreen } from './screens/login/student_login_screen';
import { RoleSelectionScreen } from './screens/role_selection/role_selection';
import { appTheme } from './theme';

// Each page gets the theme from its own provider, so the splash needs none.
// The provider spans the whole window, around the page's column: its menus
// are placed in window coordinates.
function themed<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return function ThemedScreen(props: P) {
    return (
      <PageMain>
        <PaperProvider theme={appTheme} settings={paperSettings}>
          <PageColumn>
            <Screen {...props} />
          </PageColumn>
        </PaperProvider>
      </PageMain>
    );
  };
}

export const laterScreens = {
  RoleSelectionScreen: themed(RoleSelectionScreen),
  StudentLoginScreen: themed(StudentLoginScreen),
  DashboardScreen: themed(DashboardScreen),
  AttendanceScreen: themed(AttendanceScreen),
  HomeworkScreen: themed(HomeworkScreen),
  NoticeScreen: themed(NoticeScreen),
  ResultScreen: themed(ResultScreen),
};

export type LaterScreenName = keyof typeof laterScreens;
