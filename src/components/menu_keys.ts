// A phone's menu is reached by touch and by the screen reader's own gestures.
import type { View, ViewProps } from 'react-native';

export function menuKeys(_menu: View | null, _chosen: number): ViewProps {
  return {};
}
