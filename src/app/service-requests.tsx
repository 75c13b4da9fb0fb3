import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function ServiceRequestsRoute() {
  return <NotAvailableYet title="Service requests" />;
}
