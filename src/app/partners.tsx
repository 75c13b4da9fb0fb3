import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function PartnersRoute() {
  return <NotAvailableYet title="Partners" />;
}
