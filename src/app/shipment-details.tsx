/*
 * Opens a shipment's details by the id in the route.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/components/lazyScreen';

const ShipmentDetails = lazyScreen(
  () => import('@/features/shipments/ShipmentDetails'),
  (module) => module.ShipmentDetails,
);

export default function ShipmentDetailsRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  // An array is not unpacked: repeated ids get the same fallback as a missing one.
  return <ShipmentDetails id={typeof id === 'string' ? id : ''} />;
}
