import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function CustomerBillsRoute() {
  return <NotAvailableYet title="My bills" />;
}
