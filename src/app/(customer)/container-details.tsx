/*
 * Serves the customer's container details route, reducing the id in the URL to a plain string for
 * its screen.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/components/lazyScreen';

const CustomerContainerDetails = lazyScreen(
  () => import('@/features/customer/CustomerContainerDetails'),
  (module) => module.CustomerContainerDetails,
);

export default function CustomerContainerDetailsRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  // Only a single string gets through; undefined and an array both become '', which the screen
  // must handle.
  return <CustomerContainerDetails id={typeof id === 'string' ? id : ''} />;
}
