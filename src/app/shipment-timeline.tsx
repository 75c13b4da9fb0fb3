/*
 * Opens a shipment's timeline by the tracking number in the route.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/components/lazyScreen';

const ShipmentTimeline = lazyScreen(
  () => import('@/features/shipments/ShipmentTimeline'),
  (module) => module.ShipmentTimeline,
);

export default function ShipmentTimelineRoute() {
  const { trackingNumber } = useLocalSearchParams<{ trackingNumber?: string | string[] }>();
  // Repeated values keep the first, so A1 then B2 gives A1; a missing number stays undefined.
  const number = Array.isArray(trackingNumber) ? trackingNumber[0] : trackingNumber;
  return <ShipmentTimeline trackingNumber={number} />;
}
