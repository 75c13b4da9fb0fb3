import Ionicons from '@expo/vector-icons/Ionicons';
import { Redirect, type Href } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { getOnboardingComplete } from '@/lib/onboardingFlag';
import { hideSplashScreen } from '@/lib/splashScreen';
import {
  CUSTOMER_HOME_ROUTE,
  ONBOARDING_ROUTE,
  PARTNER_HOME_ROUTE,
  SIGN_IN_ROUTE,
  STAFF_HOME_ROUTE,
} from '@/user/homeRoutes';
import type { SessionUser } from '@/user/sessionUser';
import { useAuth } from '@/user/useAuth';

function startTarget(user: SessionUser | null, isAuthenticated: boolean, onboardingComplete: boolean): Href {
  if (!isAuthenticated || !user) return onboardingComplete ? SIGN_IN_ROUTE : ONBOARDING_ROUTE;
  if (user.userType === 'customer') return CUSTOMER_HOME_ROUTE;
  if (user.userType === 'partner') return PARTNER_HOME_ROUTE;
  // Every staff member starts in the staff tabs, whatever their dashboard role.
  return STAFF_HOME_ROUTE;
}

export const SERVER_UNREACHABLE_MESSAGE = 'Could not reach the server';

/** Shown when the first reading of the user got no answer; the stored session stays for the retry. */
function Unreachable({ onRetry }: { onRetry: () => Promise<void> }) {
  const [retrying, setRetrying] = useState(false);
  const retry = () => {
    if (retrying) return;
    setRetrying(true);
    onRetry()
      .catch(() => {
        // Still no answer: this screen stays and offers the retry again.
      })
      .finally(() => setRetrying(false));
  };
  return (
    <View className="flex-1 items-center justify-center bg-white px-8" testID="start.unreachable">
      <Ionicons name="cloud-offline-outline" size={40} color={uiColors.grey} />
      <Text className="mt-4 text-center text-base font-semibold" testID="start.unreachable.message">
        {SERVER_UNREACHABLE_MESSAGE}
      </Text>
      <Pressable
        testID="start.retry"
        accessibilityRole="button"
        accessibilityState={{ disabled: retrying, busy: retrying }}
        disabled={retrying}
        onPress={retry}
        className={`mt-6 min-w-[140px] items-center rounded-xl bg-blue-700 px-6 py-3 ${retrying ? 'opacity-70' : ''}`}
      >
        {retrying ? (
          <ActivityIndicator color={uiColors.white} testID="start.retry.spinner" />
        ) : (
          <Text className="text-base font-semibold text-white">Retry</Text>
        )}
      </Pressable>
    </View>
  );
}

/** Waits for the signed-in user and the onboarding flag, then sends each kind of user home. */
export function StartScreen() {
  const { isLoading, serverUnreachable, isAuthenticated, user, refetchUser } = useAuth();
  const [flag, setFlag] = useState<{ read: boolean; complete: boolean }>({ read: false, complete: false });

  useEffect(() => {
    let showing = true;
    void getOnboardingComplete().then((complete) => {
      if (showing) setFlag({ read: true, complete });
    });
    return () => {
      showing = false;
    };
  }, []);

  const ready = !isLoading && flag.read;
  const failed = serverUnreachable && flag.read;
  const settled = ready || failed;

  useEffect(() => {
    if (settled) void hideSplashScreen();
  }, [settled]);

  if (failed) return <Unreachable onRetry={refetchUser} />;

  if (!ready) {
    return (
      <View className="flex-1 items-center justify-center bg-white" testID="start.loading">
        <ActivityIndicator size="small" color={uiColors.primaryBlue} />
      </View>
    );
  }

  return <Redirect href={startTarget(user, isAuthenticated, flag.complete)} />;
}
