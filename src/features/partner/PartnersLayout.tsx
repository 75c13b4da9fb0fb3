import Ionicons from '@expo/vector-icons/Ionicons';
import { Redirect } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { ActivityIndicator, View } from 'react-native';

import { uiColors } from '@/components/ui/uiColors';
import { PARTNER_ROUTES, decidePartnersLayout, partnerTabIcon } from '@/features/partner/partnersLayoutRules';
import { useAuth } from '@/user/useAuth';

const TAB_COLOURS = { active: '#1A293B', inactive: '#999999' } as const;
const HIDDEN_BAR = { display: 'none' } as const;

/**
 * The partner app: one tab navigator holding the five tabs and the detail routes without a tab,
 * behind the sign-in check. A route's screen stays alive once visited. The partner terms stand
 * over the whole app, beside the root stack (`PartnerTermsGate`), not only over these tabs.
 */
export function PartnersLayout() {
  const { user, isLoading, isImpersonating } = useAuth();

  const decision = decidePartnersLayout({ user, isLoading, isImpersonating });
  if (decision.kind === 'wait') {
    return (
      <View className="flex-1 items-center justify-center bg-white" testID="partnerTabs.loading">
        <ActivityIndicator color={uiColors.primaryBlue} />
      </View>
    );
  }
  if (decision.kind === 'redirect') return <Redirect href={decision.href} />;

  return (
    <Tabs
      backBehavior="history"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: TAB_COLOURS.active,
        tabBarInactiveTintColor: TAB_COLOURS.inactive,
      }}
    >
      {PARTNER_ROUTES.map(({ name, tab }) => (
        <Tabs.Screen
          key={name}
          name={name}
          options={
            tab
              ? {
                  title: tab.label,
                  tabBarLabel: tab.label,
                  tabBarButtonTestID: `partnerTabs.tab.${name}`,
                  tabBarIcon: ({ focused, color }) => (
                    <Ionicons name={partnerTabIcon(tab.icon, focused)} size={24} color={color} />
                  ),
                }
              : { href: null, tabBarStyle: HIDDEN_BAR }
          }
        />
      ))}
    </Tabs>
  );
}
