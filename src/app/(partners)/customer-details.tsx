import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function PartnerCustomerDetailsRoute() {
  return <NotAvailableYet title="Customer details" />;
}
