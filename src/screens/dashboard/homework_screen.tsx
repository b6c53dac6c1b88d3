import { PlaceholderScreen } from '../../components/placeholder_screen';

export function HomeworkScreen() {
  return <PlaceholderScreen name="My Homework" />;
}
