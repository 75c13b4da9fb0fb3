import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function PartnerNotificationsRoute() {
  return <NotAvailableYet title="Notifications" />;
}
