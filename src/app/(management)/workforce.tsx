import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function DashboardWorkforceRoute() {
  return <NotAvailableYet title="Workforce" />;
}
