import { Redirect, Stack } from 'expo-router';

import { SIGN_IN_ROUTE } from '@/user/homeRoutes';
import { useAuth } from '@/user/useAuth';

export default function CustomerLayout() {
  const { isLoading, isAuthenticated } = useAuth();
  if (isLoading) return null;
  if (!isAuthenticated) return <Redirect href={SIGN_IN_ROUTE} />;
  return <Stack screenOptions={{ headerShown: false }} />;
}
