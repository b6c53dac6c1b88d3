// Where a signed-in student lands: three tabs over a bottom navigation bar.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';
import { I18nManager, Platform, StyleSheet, View } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

import { MaterialIcons, type IconName } from '../../components/icons';
import { HomeTab } from './home_tab';
import { PaymentTab } from './payment_tab';
import { ProfileTab } from './profile_tab';
import { tabKeyAction } from './tab_keys';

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

const tabId = (key: string) => `dashboard-tab-${key}`;
const PANEL_ID = 'dashboard-tab-panel';
const RTL = I18nManager.getConstants().isRTL;

/** A browser's keys on the tab at `at`: the arrows, Home and End move along the row, Space chooses. */
function tabKeys(at: number, choose: (index: number) => void) {
  if (Platform.OS !== 'web') return null;
  return {
    onKeyDown: (event: KeyboardEvent) => {
      const action = tabKeyAction(event.key, at, TABS.length, RTL);
      if (action === null) return;
      event.preventDefault();
      if ('choose' in action) choose(action.choose);
      else document.getElementById(tabId(TABS[action.focus]!.key))?.focus();
    },
  };
}

export function DashboardScreen() {
  const [index, setIndex] = useState(0);
  // Only the shown tab exists; the others are built again when chosen.
  const { Content, title } = TABS[index]!;
  // The browser's tab and history name the tab shown.
  const navigation = useNavigation();
  useEffect(() => navigation.setOptions({ title }), [navigation, title]);
  return (
    <View style={styles.page}>
      <View
        style={styles.body}
        role="tabpanel"
        nativeID={PANEL_ID}
        aria-labelledby={tabId(TABS[index]!.key)}
      >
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
          // Only the chosen tab is a Tab stop; the keys move along the row.
          renderTouchable={({ key, route, children, accessibilityState, ...rest }) => (
            <TouchableRipple
              key={key}
              {...rest}
              {...tabKeys(
                ROUTES.findIndex((r) => r.key === route.key),
                setIndex,
              )}
              nativeID={tabId(route.key)}
              tabIndex={accessibilityState?.selected ? 0 : -1}
              aria-controls={PANEL_ID}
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
