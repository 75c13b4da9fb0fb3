/*
 * Passes the route's container id to the customer's container screen; a missing or repeated id
 * becomes ''.
 */
import { useLocalSearchParams } from 'expo-router';

import { CustomerContainerDetails } from '@/features/customer/CustomerContainerDetails';

export default function CustomerContainerDetailsRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <CustomerContainerDetails id={typeof id === 'string' ? id : ''} />;
}
