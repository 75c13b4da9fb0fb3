import { Redirect, useNavigation } from 'expo-router';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, Platform, View } from 'react-native';

import { uiColors } from '@/components/ui/uiColors';
import { readTabValue, writeTabValue } from '@/lib/tabMemory';
import { audienceOfRootScreen, decideScreenAccess } from '@/user/screenAccess';
import { ServerUnreachable } from '@/user/ServerUnreachable';
import {
  landedGroupOf,
  replaceActionOf,
  sharedAddressRedirect,
  type LandingTarget,
} from '@/user/sharedAddresses';
import type { SessionUser } from '@/user/sessionUser';
import { useAuth } from '@/user/useAuth';

const ON_WEB = Platform.OS === 'web' && typeof window !== 'undefined';
const LAST_GROUP_KEY = 'lastGroup';

// Only the screen the page opened at was chosen by the router from the address alone; every
// later one the app opened itself, from inside the group it was in. The first root route that
// renders is that screen (also when it is drawn again), until its user is known and decided on.
const landingPage = { route: null as string | null, settled: !ON_WEB };

/** Whether this root route is the one the page opened at, while that is still to be decided on. */
function claimLanding(routeName: string): boolean {
  // The same answer however often it is asked: the first route to ask is the one.
  if (!landingPage.settled && landingPage.route === null) landingPage.route = routeName;
  return !landingPage.settled && landingPage.route === routeName;
}

function settleLanding(): void {
  landingPage.settled = true;
}

/**
 * For the screen the web page opened at: where its user goes instead when the address is one
 * several groups share and the router matched another group's screen; `undefined` while that
 * cannot be told yet. Decided once per page, so a redirect is never redirected again.
 */
function useLandingRedirect(
  routeName: string,
  landed: string,
  session: { user: SessionUser | null; isLoading: boolean; isImpersonating: boolean },
): LandingTarget | null | undefined {
  const isLanding = claimLanding(routeName);
  const { user, isLoading, isImpersonating } = session;
  // Staff opening another account hold their own record until the account's record arrives.
  const known = !isLoading && !(isImpersonating && user?.userType === 'admin');
  // What this screen was told stays its answer once the page has moved on.
  const [latched, setLatched] = useState<{ target: LandingTarget | null } | null>(null);
  useEffect(() => {
    if (isLanding && known) settleLanding();
  }, [isLanding, known]);
  if (latched) return latched.target;
  if (!isLanding) return null;
  if (!known) return undefined;
  const target = user
    ? sharedAddressRedirect({
        address: window.location.pathname,
        search: window.location.search,
        landed,
        user,
        lastGroup: readTabValue(LAST_GROUP_KEY),
      })
    : null;
  setLatched({ target });
  return target;
}

/** Keeps, for this browser tab, the group of the screen in front: a reload of a shared address returns to it. */
function useRememberGroup(landed: string, admitted: boolean): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (!ON_WEB || !admitted) return undefined;
    const remember = () => writeTabValue(LAST_GROUP_KEY, landed);
    if (navigation.isFocused()) remember();
    return navigation.addListener('focus', remember);
  }, [navigation, landed, admitted]);
}

/**
 * Stands before a screen of the root stack: the screen is only created for the users it is
 * meant for, so a screen reached by address, link or notification sends no request for anybody
 * else, who is sent to their own home instead.
 */
export function ScreenGuard({ routeName, children }: { routeName: string; children: ReactNode }) {
  const { user, isLoading, serverUnreachable, isImpersonating, refetchUser } = useAuth();
  const audience = audienceOfRootScreen(routeName);
  const decision = decideScreenAccess(audience, {
    user,
    isLoading,
    serverUnreachable,
    isImpersonating,
  });
  const landed = landedGroupOf(routeName);
  const landing = useLandingRedirect(routeName, landed, { user, isLoading, isImpersonating });
  useRememberGroup(landed, decision.kind === 'admit' && user !== null && landing === null);

  // On a reload of a shared address a signed-in user is taken to their own screen of that name.
  if (landing && decision.kind !== 'unreachable') {
    return landing.kind === 'home' ? <Redirect href={landing.href} /> : <ReplaceWith target={landing} />;
  }
  // Until then a screen outside every group waits here (a group's layout draws its own wait),
  // so another group's screen is not drawn for a moment; the start route decides for itself.
  if (landing === undefined && landed === 'root' && audience.kind !== 'anyone' && decision.kind === 'admit') {
    return <GuardWait />;
  }

  switch (decision.kind) {
    case 'admit':
      return children;
    case 'unreachable':
      return <ServerUnreachable onRetry={refetchUser} testIDPrefix="screenGuard" />;
    case 'redirect':
      return <Redirect href={decision.href} />;
    case 'wait':
      return <GuardWait />;
  }
}

/** Puts the user's own screen in place of this one, once. */
function ReplaceWith({ target }: { target: Extract<LandingTarget, { kind: 'screen' }> }) {
  const navigation = useNavigation();
  useEffect(() => {
    navigation.dispatch(replaceActionOf(target));
  }, [navigation, target]);
  return <GuardWait />;
}

function GuardWait() {
  return (
    <View className="flex-1 items-center justify-center bg-white" testID="screenGuard.loading">
      <ActivityIndicator size="small" color={uiColors.primaryBlue} />
    </View>
  );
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
