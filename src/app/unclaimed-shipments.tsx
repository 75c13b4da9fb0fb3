import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function UnclaimedShipmentsRoute() {
  return <NotAvailableYet title="Unclaimed shipments" />;
}
