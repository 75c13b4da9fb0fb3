import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function AssignCustomerRoute() {
  return <NotAvailableYet title="Assign customers" />;
}
