/*
 * Opens the partner's view of one shipment; the param is named shipmentId here, not id, so links
 * must use that.
 */
import { useLocalSearchParams } from 'expo-router';

import { ShipmentDetailsScreen } from '@/features/partner/ShipmentDetailsScreen';
import { textParam } from '@/features/partner/routeParams';

export default function PartnerShipmentDetailsRoute() {
  const { shipmentId } = useLocalSearchParams<{ shipmentId?: string | string[] }>();
  return <ShipmentDetailsScreen shipmentId={textParam(shipmentId)} />;
}
