/*
 * Shows the admin notifications screen, distinct from the one in the partners' group.
 */
import { lazyScreen } from '@/components/lazyScreen';

const AdminNotifications = lazyScreen(
  () => import('@/features/messaging/AdminNotifications'),
  (module) => module.AdminNotifications,
);

export default function AdminNotificationsRoute() {
  return <AdminNotifications />;
}
