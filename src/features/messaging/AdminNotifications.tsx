import { NotificationList } from '@/user/NotificationList';
import { useAuth } from '@/user/useAuth';

/**
 * The staff notification list. A tap routes by the signed-in user's own kind, so a customer or
 * partner who reaches this list (by its address) still lands on their own screens.
 */
export function AdminNotifications() {
  const { user } = useAuth();
  return <NotificationList userType={user?.userType ?? 'admin'} testID="adminNotifications" />;
}
