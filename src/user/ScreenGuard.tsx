import { Redirect } from 'expo-router';
import type { ReactElement, ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { uiColors } from '@/components/ui/uiColors';
import { audienceOfRootScreen, decideScreenAccess } from '@/user/screenAccess';
import { ServerUnreachable } from '@/user/ServerUnreachable';
import { useAuth } from '@/user/useAuth';

/**
 * Stands before a screen of the root stack: the screen is only created for the users it is
 * meant for, so a screen reached by address, link or notification sends no request for anybody
 * else, who is sent to their own home instead.
 */
export function ScreenGuard({ routeName, children }: { routeName: string; children: ReactNode }) {
  const { user, isLoading, serverUnreachable, isImpersonating, refetchUser } = useAuth();
  const decision = decideScreenAccess(audienceOfRootScreen(routeName), {
    user,
    isLoading,
    serverUnreachable,
    isImpersonating,
  });

  switch (decision.kind) {
    case 'admit':
      return children;
    case 'unreachable':
      return <ServerUnreachable onRetry={refetchUser} testIDPrefix="screenGuard" />;
    case 'redirect':
      return <Redirect href={decision.href} />;
    case 'wait':
      return (
        <View className="flex-1 items-center justify-center bg-white" testID="screenGuard.loading">
          <ActivityIndicator size="small" color={uiColors.primaryBlue} />
        </View>
      );
  }
}

/** The root stack's `screenLayout`: every screen behind the guard for its route. */
export function guardedScreenLayout({
  route,
  children,
}: {
  route: { name: string };
  children: ReactElement;
}): ReactElement {
  return <ScreenGuard routeName={route.name}>{children}</ScreenGuard>;
}
