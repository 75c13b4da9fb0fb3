/*
 * Customer tab route that renders the shipments screen without props.
 */
import { CustomerShipments } from '@/features/customer/CustomerShipments';

export default function CustomerShipmentsRoute() {
  return <CustomerShipments />;
}
