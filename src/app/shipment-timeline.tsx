/*
 * Opens the shipment timeline by trackingNumber. ['T1', 'T2'] gives 'T1', and a missing param
 * stays undefined instead of becoming ''.
 */
import { useLocalSearchParams } from 'expo-router';

import { ShipmentTimeline } from '@/features/shipments/ShipmentTimeline';

export default function ShipmentTimelineRoute() {
  const { trackingNumber } = useLocalSearchParams<{ trackingNumber?: string | string[] }>();
  const number = Array.isArray(trackingNumber) ? trackingNumber[0] : trackingNumber;
  return <ShipmentTimeline trackingNumber={number} />;
}
