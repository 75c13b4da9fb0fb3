import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function DashboardReportsRoute() {
  return <NotAvailableYet title="Daily reports" />;
}
