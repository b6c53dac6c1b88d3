import { PlaceholderScreen } from '../../components/placeholder_screen';

export function RoleSelectionScreen() {
  return <PlaceholderScreen name="Role selection" />;
}
