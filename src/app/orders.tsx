/*
 * Draws the orders screen, which lives beside the order details in shipments.
 */
import { lazyScreen } from '@/components/lazyScreen';

const OrdersScreen = lazyScreen(
  () => import('@/features/shipments/orders/OrdersScreen'),
  (module) => module.OrdersScreen,
);

export default function OrdersRoute() {
  return <OrdersScreen />;
}
