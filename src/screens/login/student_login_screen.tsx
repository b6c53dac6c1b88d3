import { PlaceholderScreen } from '../../components/placeholder_screen';

export function StudentLoginScreen() {
  return <PlaceholderScreen name="Student login" />;
}
