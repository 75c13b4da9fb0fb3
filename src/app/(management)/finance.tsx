import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function DashboardFinanceRoute() {
  return <NotAvailableYet title="Finance" />;
}
