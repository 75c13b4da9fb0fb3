import { Redirect } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { CustomTabBar } from '@/features/staff/CustomTabBar';
import { STAFF_TABS, decideTabsLayout } from '@/features/staff/staffTabs';
import { logWarn } from '@/lib/log';
import { useAuth } from '@/user/useAuth';

/** The staff tab app: checks the kind of user again and reloads it whenever someone signs in. */
export function TabsLayout() {
  const { user, isAuthenticated, isLoading, refetchUser } = useAuth();
  const refetchRef = useRef(refetchUser);
  useEffect(() => {
    refetchRef.current = refetchUser;
  }, [refetchUser]);

  // Once per mount with a signed-in user and once per sign-in while mounted, not on every
  // new user object the reload itself brings.
  useEffect(() => {
    if (!isAuthenticated) return;
    refetchRef.current().catch(() => logWarn('[auth] reloading the staff user failed'));
  }, [isAuthenticated]);

  const decision = decideTabsLayout({ user, isLoading, isAuthenticated });
  if (decision.kind === 'wait') return <View className="flex-1 bg-white" testID="tabs.loading" />;
  if (decision.kind === 'redirect') return <Redirect href={decision.href} />;

  return (
    <Tabs tabBar={(props) => <CustomTabBar {...props} />} screenOptions={{ headerShown: false }}>
      {STAFF_TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{ title: tab.title, tabBarLabel: tab.title, href: tab.hasTabLink ? undefined : null }}
        />
      ))}
    </Tabs>
  );
}
