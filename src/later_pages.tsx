// Every page after role selection, in a chunk of its own that the browser
// fetches while role selection is already on screen.
import { memo, type ComponentType } from 'react';

import { themed } from './components/themed_page';
import { appUpdates } from './platform/app_updates';
import { AttendanceScreen } from './screens/dashboard/attendance/attendance_screen';
import { DashboardScreen } from './screens/dashboard/dashboard_screen';
import { HomeworkScreen } from './screens/dashboard/homework_screen';
import { NoticeScreen } from './screens/dashboard/notice_screen';
import { ResultScreen } from './screens/dashboard/result/result_screen';
import { StudentLoginScreen } from './screens/login/student_login_screen';

/**
 * A page that reads nothing from its route. The navigator renders every page
 * again when one is pushed or shown; these stay as they are (their state
 * comes from hooks, which still update them).
 */
const routeless = (Screen: ComponentType) => memo(themed(Screen), () => true);

export const laterScreens = {
  StudentLoginScreen: themed(StudentLoginScreen),
  DashboardScreen: routeless(DashboardScreen),
  // Also made ready out of sight by the home tab, and then only shown.
  AttendanceScreen: routeless(AttendanceScreen),
  HomeworkScreen: themed(HomeworkScreen),
  NoticeScreen: themed(NoticeScreen),
  ResultScreen: themed(ResultScreen),
};

export type LaterScreenName = keyof typeof laterScreens;

// Here, not in the start-up chunk: the service worker's library arrives once
// role selection is on screen.
export { appUpdates };
