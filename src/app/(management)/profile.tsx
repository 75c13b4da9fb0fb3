import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function DashboardProfileRoute() {
  return <NotAvailableYet title="Profile" />;
}
