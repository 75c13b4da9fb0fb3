import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function CreateDashboardReportRoute() {
  return <NotAvailableYet title="New report" />;
}
