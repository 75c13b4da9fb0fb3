import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function MerchantPaymentRoute() {
  return <NotAvailableYet title="Merchant payment" />;
}
