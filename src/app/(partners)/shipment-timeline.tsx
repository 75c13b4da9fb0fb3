import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function PartnerShipmentTimelineRoute() {
  return <NotAvailableYet title="Shipment timeline" />;
}
