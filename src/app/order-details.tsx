/*
 * Opens an order's details by the orderId in the route.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/components/lazyScreen';

const OrderDetailsScreen = lazyScreen(
  () => import('@/features/shipments/orders/OrderDetailsScreen'),
  (module) => module.OrderDetailsScreen,
);

export default function OrderDetailsRoute() {
  const { orderId } = useLocalSearchParams<{ orderId?: string | string[] }>();
  // Of repeated values the first wins: a then b gives a; a missing one stays undefined.
  return <OrderDetailsScreen orderId={Array.isArray(orderId) ? orderId[0] : orderId} />;
}
