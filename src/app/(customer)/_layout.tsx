import { Redirect, Stack } from 'expo-router';

import { SIGN_IN_ROUTE } from '@/user/homeRoutes';
import { useAuth } from '@/user/useAuth';

const STACK_SCREENS = ['(tabs)', 'shipment-details', 'container-details', 'bill-payment'] as const;

/** Lets anyone signed in through; the backend answers each screen with that account's own data. */
export default function CustomerLayout() {
  const { isLoading, isAuthenticated } = useAuth();
  if (isLoading) return null;
  if (!isAuthenticated) return <Redirect href={SIGN_IN_ROUTE} />;
  return (
    <Stack screenOptions={{ headerShown: false }}>
      {STACK_SCREENS.map((name) => (
        <Stack.Screen key={name} name={name} />
      ))}
    </Stack>
  );
}
