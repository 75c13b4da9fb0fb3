import { Redirect, type Href } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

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

/** Waits for the signed-in user and the onboarding flag, then sends each kind of user home. */
export function StartScreen() {
  const { isLoading, isAuthenticated, user } = useAuth();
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

  useEffect(() => {
    if (ready) void hideSplashScreen();
  }, [ready]);

  if (!ready) {
    return (
      <View className="flex-1 items-center justify-center bg-white" testID="start.loading">
        <ActivityIndicator size="small" color={uiColors.primaryBlue} />
      </View>
    );
  }

  return <Redirect href={startTarget(user, isAuthenticated, flag.complete)} />;
}
