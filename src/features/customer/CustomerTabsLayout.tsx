import { Tabs } from 'expo-router/js-tabs';

import { CustomTabBar } from '@/features/customer/CustomTabBar';
import { CUSTOMER_TABS } from '@/features/customer/customerTabs';

/**
 * The customer's five tabs under their own bar; the group's layout has already checked the session.
 * Back goes to the tab the customer came from (a bill opened from Notifications returns there).
 */
export function CustomerTabsLayout() {
  return (
    <Tabs
      backBehavior="history"
      tabBar={(props) => <CustomTabBar {...props} />}
      screenOptions={{ headerShown: false }}
    >
      {CUSTOMER_TABS.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} options={{ title: tab.title, tabBarLabel: tab.title }} />
      ))}
    </Tabs>
  );
}
