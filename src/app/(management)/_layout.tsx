/*
 * Draws the bottom tabs of the management area for the signed-in user. The auth state goes into
 * decideManagementLayout, which answers wait, redirect or a role, and managementTabs turns that
 * role into the list of tabs.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Redirect, Tabs } from 'expo-router';
import { View } from 'react-native';

import { uiColors } from '@/components/ui/uiColors';
import { decideManagementLayout, managementTabs } from '@/user/managementLayoutRules';
import { useAuth } from '@/user/useAuth';

export default function ManagementLayout() {
  const { user, isLoading, isAuthenticated } = useAuth();
  const decision = decideManagementLayout({ user, isLoading, isAuthenticated });

  // Both early returns come before the tabs because the role is read from the decision that is
  // left after them.
  if (decision.kind === 'wait') return <View className="flex-1 bg-white" testID="management.loading" />;
  if (decision.kind === 'redirect') return <Redirect href={decision.href} />;

  // With showButton false, href is null: the tab loses its button but its route still exists. An
  // undefined href keeps the default link.
  return (
    <Tabs
      backBehavior="history"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: uiColors.primaryBlue,
        tabBarInactiveTintColor: uiColors.grey,
      }}
    >
      {managementTabs(decision.role).map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            tabBarLabel: tab.title,
            tabBarButtonTestID: `management.tab.${tab.name}`,
            tabBarIcon: tab.icon
              ? ({ color, size }) => <Ionicons name={tab.icon} size={size} color={color} />
              : undefined,
            href: tab.showButton ? undefined : null,
            tabBarStyle: tab.hideTabBar ? { display: 'none' } : undefined,
          }}
        />
      ))}
    </Tabs>
  );
}
