import { PlaceholderScreen } from '../../components/placeholder_screen';

export function AttendanceScreen() {
  return <PlaceholderScreen name="My Attendance" />;
}
