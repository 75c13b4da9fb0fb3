import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function CustomerNotificationsRoute() {
  return <NotAvailableYet title="Notifications" />;
}
