/*
 * Customer tab route that renders the notifications screen without props.
 */
import { CustomerNotifications } from '@/features/customer/CustomerNotifications';

export default function CustomerNotificationsRoute() {
  return <CustomerNotifications />;
}
