// Every route of the app and what it is given.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * `undefined` marks a route that takes no params. The three others must be given a `userName`
 * string.
 */
export type RootStackParamList = {
  SplashScreen: undefined;
  RoleSelectionScreen: undefined;
  StudentLoginScreen: undefined;
  DashboardScreen: undefined;
  AttendanceScreen: undefined;
  HomeworkScreen: { userName: string };
  NoticeScreen: { userName: string };
  ResultScreen: { userName: string };
};

export type RouteName = keyof RootStackParamList;

/**
 * Ties the `navigation` and `route.params` of a screen to the entry of its route.
 */
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;
