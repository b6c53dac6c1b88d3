// Every page after the splash, each inside the Material toolkit's provider.
import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';

import { toolkitSettings } from './components/icons';
import { PageColumn, PageMain } from './components/page_column';
import { AttendanceScreen } from './screens/dashboard/attendance/attendance_screen';
import { DashboardScreen } from './screens/dashboard/dashboard_screen';
import { HomeworkScreen } from './screens/dashboard/homework_screen';
import { NoticeScreen } from './screens/dashboard/notice_screen';
import { ResultScreen } from './screens/dashboard/result/result_screen';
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
        <PaperProvider theme={appTheme} settings={toolkitSettings}>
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
