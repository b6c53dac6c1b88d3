import { PlaceholderScreen } from '../../components/placeholder_screen';

export function SplashScreen() {
  return <PlaceholderScreen name="Kavrin Tesmark" />;
}
