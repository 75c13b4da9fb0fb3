/*
 * Shows the shipments tab and passes on openShipmentId; a missing or repeated one becomes
 * undefined, not ''.
 */
import { useLocalSearchParams } from 'expo-router';

import { Shipments } from '@/features/shipments/Shipments';

export default function StaffShipmentsRoute() {
  const { openShipmentId } = useLocalSearchParams<{ openShipmentId?: string | string[] }>();
  return <Shipments openShipmentId={typeof openShipmentId === 'string' ? openShipmentId : undefined} />;
}
