import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { router, type Href } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import type { AuthTokens } from '@/api/client';
import { notificationKeys } from '@/api/hooks/notifications';
import { sessionKeys } from '@/api/hooks/session';
import { accessCustomerAsAdmin, accessManagedAccount, accessPartnerAsAdmin } from '@/api/operations/partners';
import { isOutage } from '@/api/retryRule';
import {
  clearTokens,
  getImpersonatingAccount,
  onTokensChangedElsewhere,
  registerAuthInvalidationHandler,
  restoreOriginalTokens,
  saveOriginalTokens,
  setImpersonatingAccount,
  setTokens,
  type ImpersonatedAccount,
} from '@/api/tokens';
import { DashboardAccessProvider } from '@/components/dashboard/DashboardAccessProvider';
import { showToast } from '@/components/ui/showToast';
import { logError } from '@/lib/log';
import { AuthContext, type AuthContextValue } from '@/user/AuthContext';
import { canAccess, currentDashboardRole } from '@/user/dashboardRoles';
import { sessionUserReadOf } from '@/user/earlyHomeReads';
import {
  CUSTOMER_HOME_ROUTE,
  PARTNER_HOME_ROUTE,
  SIGN_IN_ROUTE,
  STAFF_HOME_ROUTE,
  homeRouteOf,
} from '@/user/homeRoutes';
import {
  addPushNotificationReceivedListener,
  addPushNotificationResponseListener,
} from '@/user/notificationListeners';
import { registerDeviceForPushNotifications, unregisterRegisteredPushToken } from '@/user/pushRegistration';
import { SERVER_UNREACHABLE_MESSAGE } from '@/user/ServerUnreachable';
import { isStaffSessionUser, loadSessionUser, type SessionUser } from '@/user/sessionUser';

/** How often, and how far apart, the return to one's own account reloads until the staff profile answers. */
export const EXIT_RELOAD_ATTEMPTS = 3;
export const EXIT_RELOAD_INTERVAL_MS = 200;

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What a user whose session could not be renewed reads on the role choice. */
export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please sign in again.';
export const SWITCH_RUNNING_MESSAGE = 'Another account is being opened. Please wait.';
/** Said under "Could not reach the server" when a later reading of the user got no answer. */
export const STILL_SIGNED_IN_MESSAGE = 'You are still signed in. Tap here to try again.';
export const ALREADY_ACTING_MESSAGE =
  'You are already acting as another account. Return to your own account first.';

/** How long a navigation waits, at most, for the screens to be given the user it was made for. */
export const USER_SHOWN_TIMEOUT_MS = 1000;

/** Drops everything loaded for the account just left; the signed-in user stays. */
function purgeAllButUser(queryClient: QueryClient): void {
  const [userRoot] = sessionKeys.user;
  queryClient.removeQueries({ predicate: (query) => query.queryKey[0] !== userRoot });
}

/**
 * Empties the cache for the account a switch opens; the signed-in user stays. A screen of the
 * account left behind may still be drawn while it goes (the exit of a stack screen): its entries
 * are emptied in place rather than removed, so a redraw does not ask the backend for them again
 * with the other account's tokens, and whatever it was loading is cancelled.
 */
function emptyForAnotherAccount(queryClient: QueryClient): void {
  const [userRoot] = sessionKeys.user;
  const cache = queryClient.getQueryCache();
  for (const query of cache.findAll({ predicate: (entry) => entry.queryKey[0] !== userRoot })) {
    if (query.getObserversCount() === 0) cache.remove(query);
    else query.reset();
  }
}

type SwitchTarget = {
  /** What the session's user type becomes. */
  userType: string;
  account: ImpersonatedAccount;
  home: Href;
  access: () => Promise<AuthTokens>;
};

export function AuthProvider({
  children,
  earlyHomeReads = false,
}: {
  children: ReactNode;
  /**
   * Sends the stored session's home reads beside the first user read (see earlyHomeReads). The
   * app's root turns this on; a provider used on its own asks for the user alone.
   */
  earlyHomeReads?: boolean;
}) {
  const queryClient = useQueryClient();
  const [loadFirstUser] = useState(() => (earlyHomeReads ? sessionUserReadOf(queryClient) : loadSessionUser));
  // The app's start may have sent the first read before this provider mounted (startSessionReads):
  // its answer, or its failure, is the first reading, not a reason to ask again.
  const userQuery = useQuery({
    queryKey: sessionKeys.user,
    queryFn: loadFirstUser,
    retry: false,
    refetchOnMount: false,
    retryOnMount: false,
  });

  const [firstLoadDone, setFirstLoadDone] = useState(false);
  const [impersonation, setImpersonationState] = useState<ImpersonatedAccount | null>(null);
  const [markersRead, setMarkersRead] = useState(false);
  // Async steps read the latest impersonation state, not the one of the render that started them.
  const impersonationRef = useRef<ImpersonatedAccount | null>(null);
  // Whether this sign-in's push registration is still to do, under way or done; `run` names the
  // registration under way, so one that outlived its account can tell it is no longer wanted.
  const pushRegistration = useRef<{ state: 'idle' | 'running' | 'done'; run: number }>({
    state: 'idle',
    run: 0,
  });
  const abandonPushRegistration = useCallback(() => {
    const current = pushRegistration.current;
    if (current.state === 'running') pushRegistration.current = { state: 'idle', run: current.run + 1 };
  }, []);

  const user: SessionUser | null = userQuery.data ?? null;
  // Only the first reading counts as loading: after sign-out empties the cache, the user is
  // simply nobody while the next reading runs.
  if (!firstLoadDone && userQuery.data !== undefined) setFirstLoadDone(true);
  const isLoading = !firstLoadDone && userQuery.data === undefined;
  const serverUnreachable = isLoading && userQuery.isError;

  // The cache tells its readers of a new user on a later tick. A navigation made before they
  // know would let a guard (the staff tabs, the role choice) act on the previous account and
  // send the user straight back, so the operations below wait until this provider has
  // rendered the user they loaded.
  const shownUser = useRef<SessionUser | null | undefined>(undefined);
  const shownListeners = useRef(new Set<() => void>());
  useEffect(() => {
    shownUser.current = user;
    for (const listener of [...shownListeners.current]) listener();
  }, [user]);

  const untilUserShown = useCallback(
    (expected: SessionUser | null) =>
      new Promise<void>((resolve) => {
        if (shownUser.current === expected) {
          resolve();
          return;
        }
        const listeners = shownListeners.current;
        const finish = () => {
          clearTimeout(timer);
          listeners.delete(check);
          resolve();
        };
        const check = () => {
          if (shownUser.current === expected) finish();
        };
        const timer = setTimeout(finish, USER_SHOWN_TIMEOUT_MS);
        listeners.add(check);
      }),
    [],
  );

  /** The user now in the cache, once the screens have it too. */
  const showCachedUser = useCallback(async () => {
    await untilUserShown(queryClient.getQueryData<SessionUser | null>(sessionKeys.user) ?? null);
  }, [queryClient, untilUserShown]);

  const setImpersonation = useCallback((next: ImpersonatedAccount | null) => {
    impersonationRef.current = next;
    setImpersonationState(next);
  }, []);

  useEffect(() => {
    let active = true;
    getImpersonatingAccount()
      .then((account) => {
        if (active && account) setImpersonation(account);
      })
      .catch(() => {
        // Unreadable markers mean nobody is being acted as.
      })
      .finally(() => {
        if (active) setMarkersRead(true);
      });
    return () => {
      active = false;
    };
  }, [setImpersonation]);

  const reloadUser = useCallback(async (): Promise<SessionUser | null> => {
    // A reading started before the tokens changed must not answer for the new session.
    await queryClient.cancelQueries({ queryKey: sessionKeys.user, exact: true });
    return queryClient.fetchQuery({
      queryKey: sessionKeys.user,
      queryFn: loadSessionUser,
      retry: false,
      staleTime: 0,
    });
  }, [queryClient]);

  const markUserStale = useCallback(
    () => queryClient.invalidateQueries({ queryKey: sessionKeys.user, exact: true, refetchType: 'none' }),
    [queryClient],
  );

  const refetchUser = useCallback(async () => {
    await reloadUser();
  }, [reloadUser]);

  // A later reading of the user that got no answer (no reply, a 5xx, its time limit) says nothing
  // of the session: the user and the screen stay, and the user hears of it with a way to retry.
  const keptThroughOutage =
    firstLoadDone && userQuery.isError && userQuery.data != null && isOutage(userQuery.error);
  const failedAt = userQuery.errorUpdatedAt;
  useEffect(() => {
    if (!keptThroughOutage) return;
    showToast({
      type: 'error',
      text1: SERVER_UNREACHABLE_MESSAGE,
      text2: STILL_SIGNED_IN_MESSAGE,
      onPress: () => void reloadUser().catch(() => undefined),
    });
  }, [keptThroughOutage, failedAt, reloadUser]);

  const checkAuth = useCallback(async () => (await reloadUser()) !== null, [reloadUser]);

  // The sign-out handler the HTTP client calls once it has deleted every token of a blocked account.
  // The same road serves a session that could not be renewed, which the user is told about:
  // without it the signed-in screens would stay while every request went out without a token.
  useEffect(() => {
    return registerAuthInvalidationHandler(async (reason) => {
      setImpersonation(null);
      pushRegistration.current = { state: 'idle', run: pushRegistration.current.run + 1 };
      await unregisterRegisteredPushToken().catch(() => undefined);
      await queryClient.cancelQueries();
      queryClient.setQueryData(sessionKeys.user, null);
      queryClient.clear();
      await untilUserShown(null);
      router.replace(SIGN_IN_ROUTE);
      if (reason === 'session-ended') showToast({ type: 'info', text1: SESSION_ENDED_MESSAGE });
    });
  }, [queryClient, setImpersonation, untilUserShown]);

  // On the web build another tab may sign out, sign in or switch accounts over the one stored
  // session; this tab follows it rather than showing one account's data while its requests carry
  // another's tokens (or none). Android runs one app, so this never fires there.
  useEffect(() => {
    return onTokensChangedElsewhere((change) => {
      // A renewal keeps the session, and a tab nobody was signed in to has nothing to leave.
      if (change === 'renewed' || (change === 'cleared' && shownUser.current === null)) return;
      void (async () => {
        pushRegistration.current = { state: 'idle', run: pushRegistration.current.run + 1 };
        await queryClient.cancelQueries();
        if (change === 'cleared') {
          setImpersonation(null);
          queryClient.setQueryData(sessionKeys.user, null);
          queryClient.clear();
          await untilUserShown(null);
          router.replace(SIGN_IN_ROUTE);
          return;
        }
        setImpersonation(await getImpersonatingAccount().catch(() => null));
        purgeAllButUser(queryClient);
        // The user is forgotten and counted as loading in one step, so the screens wait for the
        // new session's user (as after a restart) instead of acting on nobody.
        const reading = queryClient.resetQueries({ queryKey: sessionKeys.user, exact: true });
        setFirstLoadDone(false);
        await reading;
        const state = queryClient.getQueryState<SessionUser | null>(sessionKeys.user);
        // Unanswered, the screens offer their Retry, and the guards send the user home once it loads.
        if (state?.status !== 'success') return;
        const next = state.data ?? null;
        await untilUserShown(next);
        if (router.canDismiss()) router.dismissAll();
        router.replace(next ? homeRouteOf(next) : SIGN_IN_ROUTE);
      })().catch((error: unknown) => logError('[auth] following another tab failed', failureText(error)));
    });
  }, [queryClient, setImpersonation, untilUserShown]);

  // Registers once per sign-in, and never for an account that staff are acting as: the
  // decision waits for the impersonation markers, which a restart during a switch leaves behind.
  useEffect(() => {
    if (!user) {
      pushRegistration.current = { state: 'idle', run: pushRegistration.current.run + 1 };
      return;
    }
    if (isLoading || !markersRead || impersonation || pushRegistration.current.state !== 'idle') return;
    const run = pushRegistration.current.run + 1;
    pushRegistration.current = { state: 'running', run };
    const isStillCurrent = () => pushRegistration.current.run === run;
    // Only the registration still wanted may say how it ended; an abandoned one leaves the state
    // to whatever came after it.
    const finish = (registered: boolean) => {
      if (isStillCurrent()) pushRegistration.current = { state: registered ? 'done' : 'idle', run };
    };
    registerDeviceForPushNotifications({ isStillCurrent })
      .then((token) => finish(token !== null))
      .catch((error: unknown) => {
        logError('[push] registration failed', failureText(error));
        finish(false);
      });
  }, [user, isLoading, impersonation, markersRead]);

  useEffect(() => {
    const tapped = addPushNotificationResponseListener();
    const received = addPushNotificationReceivedListener(() => {
      void queryClient.invalidateQueries({ queryKey: notificationKeys.all });
    });
    return () => {
      tapped.remove();
      received.remove();
    };
  }, [queryClient]);

  // One switch at a time for the whole app: two running side by side would each save "the
  // staff tokens", and the second would save the first one's account instead.
  const switching = useRef(false);

  const switchAccount = useCallback(
    async ({ userType, account, home, access }: SwitchTarget) => {
      if (switching.current) throw new Error(SWITCH_RUNNING_MESSAGE);
      switching.current = true;
      try {
        // The stored markers count as well as the state: right after a restart the state may not
        // have read them yet. Saving now would overwrite the one saved staff session.
        if (impersonationRef.current || (await getImpersonatingAccount())) {
          throw new Error(ALREADY_ACTING_MESSAGE);
        }
        abandonPushRegistration();
        // The other account's tokens are asked for first: a failure then leaves nothing saved, and
        // a refresh during the call has already stored the staff tokens that are set aside below.
        const tokens = await access();
        await saveOriginalTokens();
        await setTokens(tokens.accessToken, tokens.refreshToken, userType);
        await setImpersonatingAccount(account.type, account.id);
        setImpersonation(account);
        // The staff screens below would otherwise stay one back press away, asking the backend
        // with the other account's tokens.
        if (router.canDismiss()) router.dismissAll();
        router.replace(home);
        // What was loaded for the staff member (a shipment list under the same key as the
        // customer's, say) must not show in the other account's home while it loads its own.
        emptyForAnotherAccount(queryClient);
        await markUserStale();
        await reloadUser();
      } finally {
        switching.current = false;
      }
    },
    [abandonPushRegistration, markUserStale, queryClient, reloadUser, setImpersonation],
  );

  const accessPartner = useCallback(
    async (partnerId: string) => {
      try {
        await switchAccount({
          userType: 'partner',
          account: { type: 'partner', id: partnerId },
          home: PARTNER_HOME_ROUTE,
          access: () => accessPartnerAsAdmin(partnerId),
        });
      } catch (error) {
        logError('Failed to access partner:', failureText(error));
        throw error;
      }
    },
    [switchAccount],
  );

  const accessCustomer = useCallback(
    async (customerId: string) => {
      try {
        await switchAccount({
          userType: 'customer',
          account: { type: 'customer', id: customerId },
          home: CUSTOMER_HOME_ROUTE,
          access: () => accessCustomerAsAdmin(customerId),
        });
      } catch (error) {
        logError('Failed to access customer:', failureText(error));
        throw error;
      }
    },
    [switchAccount],
  );

  // The managed-accounts list shows its own failure, so nothing is logged here.
  const accessManaged = useCallback(
    (managedAccountId: string, accountId: string, accountType: string) => {
      const isPartner = accountType === 'partner';
      return switchAccount({
        userType: accountType,
        account: { type: isPartner ? 'partner' : 'customer', id: accountId },
        home: isPartner ? PARTNER_HOME_ROUTE : CUSTOMER_HOME_ROUTE,
        access: () => accessManagedAccount(managedAccountId),
      });
    },
    [switchAccount],
  );

  const exitImpersonation = useCallback(async () => {
    abandonPushRegistration();
    try {
      await restoreOriginalTokens();
      setImpersonation(null);
      await markUserStale();
      // The backend may still answer with the other account for a moment after the switch back.
      let reloaded = await reloadUser();
      for (let attempt = 1; attempt < EXIT_RELOAD_ATTEMPTS && !isStaffSessionUser(reloaded); attempt += 1) {
        await wait(EXIT_RELOAD_INTERVAL_MS);
        reloaded = await reloadUser();
      }
      await showCachedUser();
      router.replace(STAFF_HOME_ROUTE);
    } catch (error) {
      logError('Failed to exit impersonation:', failureText(error));
      try {
        await restoreOriginalTokens();
        setImpersonation(null);
        await reloadUser();
        await showCachedUser();
        router.replace(STAFF_HOME_ROUTE);
      } catch (restoreError) {
        logError('Failed to restore tokens:', failureText(restoreError));
        router.replace(STAFF_HOME_ROUTE);
      }
    }
    // On every road: nothing loaded for the other account may show to the staff member.
    purgeAllButUser(queryClient);
  }, [abandonPushRegistration, markUserStale, queryClient, reloadUser, setImpersonation, showCachedUser]);

  const logout = useCallback(async () => {
    const wipeSession = async () => {
      await unregisterRegisteredPushToken();
      await clearTokens();
      await queryClient.cancelQueries();
      queryClient.setQueryData(sessionKeys.user, null);
      queryClient.clear();
    };
    abandonPushRegistration();
    try {
      if (impersonationRef.current) {
        await restoreOriginalTokens();
        setImpersonation(null);
      }
      await wipeSession();
    } catch (error) {
      logError('Logout error:', failureText(error));
      try {
        await wipeSession();
      } catch (clearError) {
        logError('Failed to clear tokens:', failureText(clearError));
      }
    }
    await untilUserShown(null);
    try {
      router.replace(SIGN_IN_ROUTE);
    } catch {
      try {
        router.replace(SIGN_IN_ROUTE);
      } catch (navigationError) {
        logError('Logout error:', failureText(navigationError));
      }
    }
  }, [abandonPushRegistration, queryClient, setImpersonation, untilUserShown]);

  const value = useMemo<AuthContextValue>(
    () => ({
      user,
      isLoading,
      serverUnreachable,
      isAuthenticated: user !== null,
      isImpersonating: impersonation !== null,
      impersonatingPartnerId: impersonation?.type === 'partner' ? impersonation.id : null,
      impersonatingAccountId: impersonation?.id ?? null,
      impersonatingAccountType: impersonation?.type ?? null,
      refetchUser,
      checkAuth,
      logout,
      accessPartner,
      accessCustomer,
      accessManaged,
      exitImpersonation,
    }),
    [
      user,
      isLoading,
      serverUnreachable,
      impersonation,
      refetchUser,
      checkAuth,
      logout,
      accessPartner,
      accessCustomer,
      accessManaged,
      exitImpersonation,
    ],
  );

  const dashboardAccess = useMemo(
    () => ({
      isLoading,
      canOpen: (allowedRoles: readonly string[] | undefined) =>
        canAccess(currentDashboardRole(user), allowedRoles),
    }),
    [isLoading, user],
  );

  return (
    <AuthContext.Provider value={value}>
      <DashboardAccessProvider value={dashboardAccess}>{children}</DashboardAccessProvider>
    </AuthContext.Provider>
  );
}
