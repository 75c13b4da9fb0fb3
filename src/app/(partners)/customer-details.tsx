/*
 * Passes the customerId route parameter to the partner's customer screen.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/components/lazyScreen';
import { textParam } from '@/lib/routeParams';

const CustomerDetailsScreen = lazyScreen(
  () => import('@/features/partner/CustomerDetailsScreen'),
  (module) => module.CustomerDetailsScreen,
);

export default function PartnerCustomerDetailsRoute() {
  // The name read here must match the one used by links to this route.
  const { customerId } = useLocalSearchParams<{ customerId?: string | string[] }>();
  return <CustomerDetailsScreen customerId={textParam(customerId)} />;
}
