// Every page after role selection, in a chunk of its own that the browser
// fetches while role selection is already on screen.
import { themed } from './components/themed_page';
import { AttendanceScreen } from './screens/dashboard/attendance/attendance_screen';
import { DashboardScreen } from './screens/dashboard/dashboard_screen';
import { HomeworkScreen } from './screens/dashboard/homework_screen';
import { NoticeScreen } from './screens/dashboard/notice_screen';
import { ResultScreen } from './screens/dashboard/result/result_screen';
import { StudentLoginScreen } from './screens/login/student_login_screen';

export const laterScreens = {
  StudentLoginScreen: themed(StudentLoginScreen),
  DashboardScreen: themed(DashboardScreen),
  AttendanceScreen: themed(AttendanceScreen),
  HomeworkScreen: themed(HomeworkScreen),
  NoticeScreen: themed(NoticeScreen),
  ResultScreen: themed(ResultScreen),
};

export type LaterScreenName = keyof typeof laterScreens;
