/*
 * Opens one order's details. A repeated orderId counts by its first value, and a missing one stays
 * undefined.
 */
import { useLocalSearchParams } from 'expo-router';

import { OrderDetailsScreen } from '@/features/shipments/orders/OrderDetailsScreen';

export default function OrderDetailsRoute() {
  const { orderId } = useLocalSearchParams<{ orderId?: string | string[] }>();
  return <OrderDetailsScreen orderId={Array.isArray(orderId) ? orderId[0] : orderId} />;
}
