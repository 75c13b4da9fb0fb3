import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function DashboardMyBillsRoute() {
  return <NotAvailableYet title="My Bills" />;
}
