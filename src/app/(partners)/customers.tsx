import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function PartnersCustomersRoute() {
  return <NotAvailableYet title="Customers" />;
}
