import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function CustomerDetailsRoute() {
  return <NotAvailableYet title="Customer details" />;
}
