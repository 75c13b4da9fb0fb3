import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function AdminNotificationsRoute() {
  return <NotAvailableYet title="Notifications" />;
}
