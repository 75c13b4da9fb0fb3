import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function PartnerCustomerBillsRoute() {
  return <NotAvailableYet title="Customer bills" />;
}
