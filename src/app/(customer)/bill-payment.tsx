import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function CustomerBillPaymentRoute() {
  return <NotAvailableYet title="Pay bill" />;
}
