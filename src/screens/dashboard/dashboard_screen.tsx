// Where a signed-in student lands: three tabs over a bottom navigation bar.
import { useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

import { MaterialIcons, type IconName } from '../../components/icons';
import { HomeTab } from './home_tab';
import { PaymentTab } from './payment_tab';
import { ProfileTab } from './profile_tab';

/**
 * Holds both what the bar shows for a tab and the page it opens. Content is rendered without
 * props, so a page must get its data from hooks.
 */
interface DashboardTab {
  key: string;
  title: string;
  icon: IconName;
  Content: ComponentType;
}

/**
 * The order is the order in the bar, and the first entry is the tab shown at start. Keys must
 * differ, because the lookups by key stop at the first match.
 */
const TABS: readonly DashboardTab[] = [
  { key: 'home', title: 'Home', icon: 'home', Content: HomeTab },
  { key: 'payment', title: 'Payment', icon: 'payment', Content: PaymentTab },
  { key: 'profile', title: 'Profile', icon: 'person', Content: ProfileTab },
];

/**
 * Made once, in the order of TABS, so a position in one list is valid in the other: tapping
 * Profile finds 2 here, and TABS[2] holds ProfileTab.
 */
const ROUTES = TABS.map(({ key, title }) => ({ key, title }));

export function DashboardScreen() {
  // Set only to positions found in ROUTES, the list the bar is given, which is why the lookup
  // below can assert that an entry exists.
  const [index, setIndex] = useState(0);
  // Only the shown tab exists; the others are built again when chosen.
  const { Content } = TABS[index]!;
  // React wants key passed by name rather than in a spread, so it is taken out of rest; route is
  // taken out so that it does not reach the ripple as a prop.
  return (
    <View style={styles.page}>
      <View style={styles.body}>
        <Content />
      </View>
      <View role="navigation" accessibilityLabel="Tabs">
        <BottomNavigation.Bar
          navigationState={{ index, routes: ROUTES }}
          onTabPress={({ route }) => setIndex(ROUTES.findIndex((r) => r.key === route.key))}
          renderIcon={({ route, color }) => (
            <MaterialIcons
              name={TABS.find((t) => t.key === route.key)!.icon}
              size={24}
              color={color}
              aria-hidden
            />
          )}
          getLabelText={({ route }) => route.title}
          getAccessibilityLabel={({ route }) => route.title}
          // The web drops accessibilityState, so the chosen tab says so itself.
          renderTouchable={({ key, route: _route, children, accessibilityState, ...rest }) => (
            <TouchableRipple
              key={key}
              {...rest}
              accessibilityState={accessibilityState}
              aria-selected={accessibilityState?.selected}
            >
              {children}
            </TouchableRipple>
          )}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
