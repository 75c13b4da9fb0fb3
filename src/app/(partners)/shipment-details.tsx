/*
 * Hands the shipmentId route parameter to the partner's shipment screen.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/components/lazyScreen';
import { textParam } from '@/lib/routeParams';

const ShipmentDetailsScreen = lazyScreen(
  () => import('@/features/partner/ShipmentDetailsScreen'),
  (module) => module.ShipmentDetailsScreen,
);

export default function PartnerShipmentDetailsRoute() {
  // A parameter repeated in the URL arrives as an array, hence the union type.
  const { shipmentId } = useLocalSearchParams<{ shipmentId?: string | string[] }>();
  return <ShipmentDetailsScreen shipmentId={textParam(shipmentId)} />;
}
