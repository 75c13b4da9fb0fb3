import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function CustomerShipmentDetailsRoute() {
  return <NotAvailableYet title="Shipment details" />;
}
