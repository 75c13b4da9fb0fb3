/*
 * Shows the staff shipments tab and can pass it a shipment to open.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/components/lazyScreen';

const Shipments = lazyScreen(
  () => import('@/features/shipments/Shipments'),
  (module) => module.Shipments,
);

export default function StaffShipmentsRoute() {
  const { openShipmentId } = useLocalSearchParams<{ openShipmentId?: string | string[] }>();
  // A missing or repeated openShipmentId becomes undefined, as in a plain visit.
  return <Shipments openShipmentId={typeof openShipmentId === 'string' ? openShipmentId : undefined} />;
}
