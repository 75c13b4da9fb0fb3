import { NotificationList } from '@/components/NotificationList';

/** The staff notification list; every tap routes as staff, whoever is signed in. */
export function AdminNotifications() {
  return <NotificationList userType="admin" testID="adminNotifications" />;
}
