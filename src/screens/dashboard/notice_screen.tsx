import { PlaceholderScreen } from '../../components/placeholder_screen';

export function NoticeScreen() {
  return <PlaceholderScreen name="Notices" />;
}
