import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function ReportsRoute() {
  return <NotAvailableYet title="Reports" />;
}
