/*
 * Opens the partner's shipment timeline, which is looked up by trackingNumber rather than by a
 * shipment id; textParam reads the param.
 */
import { useLocalSearchParams } from 'expo-router';

import { PartnerShipmentTimeline } from '@/features/partner/PartnerShipmentTimeline';
import { textParam } from '@/features/partner/routeParams';

export default function PartnerShipmentTimelineRoute() {
  const { trackingNumber } = useLocalSearchParams<{ trackingNumber?: string | string[] }>();
  return <PartnerShipmentTimeline trackingNumber={textParam(trackingNumber)} />;
}
