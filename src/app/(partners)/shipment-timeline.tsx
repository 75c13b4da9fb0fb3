/*
 * Opens the partner's shipment timeline, looked up by tracking number and not by a shipment id.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/components/lazyScreen';
import { textParam } from '@/lib/routeParams';

const PartnerShipmentTimeline = lazyScreen(
  () => import('@/features/partner/PartnerShipmentTimeline'),
  (module) => module.PartnerShipmentTimeline,
);

export default function PartnerShipmentTimelineRoute() {
  // The value may be absent or an array, so it goes through textParam first.
  const { trackingNumber } = useLocalSearchParams<{ trackingNumber?: string | string[] }>();
  return <PartnerShipmentTimeline trackingNumber={textParam(trackingNumber)} />;
}
