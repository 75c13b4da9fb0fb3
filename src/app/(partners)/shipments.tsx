import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function PartnersShipmentsRoute() {
  return <NotAvailableYet title="Shipments" />;
}
