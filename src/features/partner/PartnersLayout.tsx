import Ionicons from '@expo/vector-icons/Ionicons';
import { Redirect } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { errorMessage } from '@/api/client';
import { useAcceptPartnerTerms } from '@/api/hooks/partners';
import { uiColors } from '@/components/ui/uiColors';
import { PartnerTermsModal } from '@/features/partner/PartnerTermsModal';
import {
  PARTNER_ROUTES,
  decidePartnersLayout,
  isTermsGateVisible,
  partnerTabIcon,
} from '@/features/partner/partnersLayoutRules';
import { showAlert } from '@/lib/alert';
import { exitApp } from '@/lib/appExit';
import { useSingleFlight } from '@/lib/useSingleFlight';
import { useAuth } from '@/user/useAuth';

const TAB_COLOURS = { active: '#1A293B', inactive: '#999999' } as const;
const HIDDEN_BAR = { display: 'none' } as const;
const ACCEPT_FALLBACK = 'Please check your connection and try again.';

/**
 * The partner app: one tab navigator holding the five tabs and the detail routes without a tab,
 * behind the sign-in check and the partner terms. A route's screen stays alive once visited.
 */
export function PartnersLayout() {
  const { user, isLoading, isImpersonating, logout, refetchUser } = useAuth();
  const acceptTerms = useAcceptPartnerTerms();
  const flight = useSingleFlight();
  const [acceptedHere, setAcceptedHere] = useState(false);
  const [action, setAction] = useState<'accepting' | 'rejecting' | null>(null);

  const decision = decidePartnersLayout({ user, isLoading, isImpersonating });
  if (decision.kind === 'wait') {
    return (
      <View className="flex-1 items-center justify-center bg-white" testID="partnerTabs.loading">
        <ActivityIndicator color={uiColors.primaryBlue} />
      </View>
    );
  }
  if (decision.kind === 'redirect') return <Redirect href={decision.href} />;

  const gateVisible = isTermsGateVisible({ user, isImpersonating, acceptedHere });

  const handleAcceptTerms = () =>
    void flight.run(async () => {
      setAction('accepting');
      try {
        await acceptTerms.mutateAsync(undefined);
        // Closed before the reload, so the gate cannot flash back while the new record is on its way.
        setAcceptedHere(true);
        await refetchUser();
      } catch (error) {
        showAlert(
          'Unable to accept terms',
          error instanceof Error ? errorMessage(error, ACCEPT_FALLBACK) : ACCEPT_FALLBACK,
        );
      } finally {
        setAction(null);
      }
    });

  const handleRejectTerms = () =>
    void flight.run(async () => {
      setAction('rejecting');
      try {
        await logout();
      } catch {
        // Sign-out cleans up after its own failures and still ends at sign-in.
      } finally {
        // Sign-out ends at the sign-in screen on every road; the app closes either way.
        exitApp();
        setAction(null);
      }
    });

  return (
    <>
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
      <PartnerTermsModal
        visible={gateVisible}
        isAccepting={action === 'accepting'}
        isRejecting={action === 'rejecting'}
        onAccept={handleAcceptTerms}
        onReject={handleRejectTerms}
      />
    </>
  );
}
