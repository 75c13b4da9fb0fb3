import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function DashboardHomeRoute() {
  return <NotAvailableYet title="Management" />;
}
