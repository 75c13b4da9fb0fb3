import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function CustomerShipmentsRoute() {
  return <NotAvailableYet title="My shipments" />;
}
