/*
 * Renders the shipment tracking screen among the tabs, without any props.
 */
import { ShipmentTracking } from '@/features/shipments/ShipmentTracking';

export default function ShipmentTrackingRoute() {
  return <ShipmentTracking />;
}
