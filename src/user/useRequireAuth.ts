import { router } from 'expo-router';
import { useEffect } from 'react';

import { SIGN_IN_ROUTE } from '@/user/homeRoutes';
import { useAuth } from '@/user/useAuth';

/** Sends a signed-out user to sign-in once the first reading of the user has finished. */
export function useRequireAuth(): void {
  const { isLoading, isAuthenticated } = useAuth();
  useEffect(() => {
    if (!isLoading && !isAuthenticated) router.replace(SIGN_IN_ROUTE);
  }, [isLoading, isAuthenticated]);
}
