/*
 * Opens the partner's view of one customer, with the route's customerId read through textParam and
 * no FreshPerOpening wrapper.
 */
import { useLocalSearchParams } from 'expo-router';

import { CustomerDetailsScreen } from '@/features/partner/CustomerDetailsScreen';
import { textParam } from '@/features/partner/routeParams';

export default function PartnerCustomerDetailsRoute() {
  const { customerId } = useLocalSearchParams<{ customerId?: string | string[] }>();
  return <CustomerDetailsScreen customerId={textParam(customerId)} />;
}
