import { Redirect, type Href } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { uiColors } from '@/components/ui/uiColors';
import { getOnboardingComplete } from '@/lib/onboardingFlag';
import { hideSplashScreen } from '@/lib/splashScreen';
import { ONBOARDING_ROUTE, SIGN_IN_ROUTE, homeRouteOf } from '@/user/homeRoutes';
import { ServerUnreachable } from '@/user/ServerUnreachable';
import type { SessionUser } from '@/user/sessionUser';
import { useAuth } from '@/user/useAuth';

function startTarget(user: SessionUser | null, isAuthenticated: boolean, onboardingComplete: boolean): Href {
  if (!isAuthenticated || !user) return onboardingComplete ? SIGN_IN_ROUTE : ONBOARDING_ROUTE;
  // Every staff member starts in the staff tabs, whatever their dashboard role.
  return homeRouteOf(user);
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

  // The flag only decides where nobody goes: a signed-in user is sent home without waiting for it.
  const ready = !isLoading && (flag.read || (isAuthenticated && user !== null));
  const failed = serverUnreachable && flag.read;
  const settled = ready || failed;

  useEffect(() => {
    if (settled) void hideSplashScreen();
  }, [settled]);

  if (failed) return <ServerUnreachable onRetry={refetchUser} testIDPrefix="start" />;

  if (!ready) {
    return (
      <View className="flex-1 items-center justify-center bg-white" testID="start.loading">
        <ActivityIndicator size="small" color={uiColors.primaryBlue} />
      </View>
    );
  }

  return <Redirect href={startTarget(user, isAuthenticated, flag.complete)} />;
}
