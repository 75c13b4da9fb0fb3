import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function PartnerShipmentDetailsRoute() {
  return <NotAvailableYet title="Shipment details" />;
}
