/*
 * Serves the customer's notifications tab; the loader's second argument picks the named export out
 * of the imported module.
 */
import { lazyScreen } from '@/components/lazyScreen';

const CustomerNotifications = lazyScreen(
  () => import('@/features/customer/CustomerNotifications'),
  (module) => module.CustomerNotifications,
);

export default function CustomerNotificationsRoute() {
  return <CustomerNotifications />;
}
