import { PlaceholderScreen } from '../../components/placeholder_screen';

export function DashboardScreen() {
  return <PlaceholderScreen name="Dashboard" />;
}
