/*
 * Renders the admin notifications at the top-level route, outside the groups.
 */
import { AdminNotifications } from '@/features/messaging/AdminNotifications';

export default function AdminNotificationsRoute() {
  return <AdminNotifications />;
}
