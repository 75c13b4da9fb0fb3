/*
 * Opens one shipment's details for the route's id; a missing or repeated id becomes ''.
 */
import { useLocalSearchParams } from 'expo-router';

import { ShipmentDetails } from '@/features/shipments/ShipmentDetails';

export default function ShipmentDetailsRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <ShipmentDetails id={typeof id === 'string' ? id : ''} />;
}
