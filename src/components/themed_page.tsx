// A page inside the Material toolkit's provider.
import type { ComponentType } from 'react';

import { toolkitSettings } from './icons';
import { PageColumn, PageMain } from './page_column';
import { PaperProvider } from 'react-native-paper';
import { appTheme } from '../theme';

// Each page gets the theme from its own provider, so the splash needs none.
// The provider spans the whole window, around the page's column: its menus
// are placed in window coordinates.
export function themed<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return function ThemedScreen(props: P) {
    return (
      <PageMain>
        <PaperProvider theme={appTheme} settings={toolkitSettings}>
          <PageColumn>
            <Screen {...props} />
          </PageColumn>
        </PaperProvider>
      </PageMain>
    );
  };
}
