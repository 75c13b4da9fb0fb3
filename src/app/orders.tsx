/*
 * Renders the orders screen; no params are read from the route.
 */
import { OrdersScreen } from '@/features/shipments/orders/OrdersScreen';

export default function OrdersRoute() {
  return <OrdersScreen />;
}
