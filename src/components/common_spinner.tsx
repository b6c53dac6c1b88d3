import { ActivityIndicator } from 'react-native-paper';

import { CentredState } from './centred_state';

/** The common loading view: the theme's circular spinner, centred in the content's space. */
export function CommonSpinner() {
  return (
    <CentredState>
      <ActivityIndicator accessibilityLabel="Loading" />
    </CentredState>
  );
}
