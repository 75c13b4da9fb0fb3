/*
 * Draws shipment tracking as a tab; no route parameter is read here.
 */
import { lazyScreen } from '@/components/lazyScreen';

const ShipmentTracking = lazyScreen(
  () => import('@/features/shipments/ShipmentTracking'),
  (module) => module.ShipmentTracking,
);

export default function ShipmentTrackingRoute() {
  return <ShipmentTracking />;
}
