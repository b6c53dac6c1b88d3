import { PlaceholderScreen } from '../../components/placeholder_screen';

export function ResultScreen() {
  return <PlaceholderScreen name="Academic Result" />;
}
