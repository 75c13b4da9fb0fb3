import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function ServiceRequestDetailsRoute() {
  return <NotAvailableYet title="Service request details" />;
}
