import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function DashboardMessagesRoute() {
  return <NotAvailableYet title="Messages" />;
}
