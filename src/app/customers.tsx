import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function CustomersRoute() {
  return <NotAvailableYet title="Customers" />;
}
