import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function PartnerBillPaymentRoute() {
  return <NotAvailableYet title="Pay bill" />;
}
