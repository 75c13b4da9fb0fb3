/*
 * Opens one customer's details for the route's id; a missing or repeated id becomes ''.
 */
import { useLocalSearchParams } from 'expo-router';

import { CustomerDetails } from '@/features/accounts/CustomerDetails';

export default function CustomerDetailsRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <CustomerDetails id={typeof id === 'string' ? id : ''} />;
}
