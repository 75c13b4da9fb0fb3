/*
 * Opens a customer's details by the id in the route.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/components/lazyScreen';

const CustomerDetails = lazyScreen(
  () => import('@/features/accounts/CustomerDetails'),
  (module) => module.CustomerDetails,
);

export default function CustomerDetailsRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  // A single id passes unchanged; a missing or repeated one gets the fallback string.
  return <CustomerDetails id={typeof id === 'string' ? id : ''} />;
}
