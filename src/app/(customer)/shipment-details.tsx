/*
 * Opens the customer's shipment screen for the route's id, with '' when it is missing or repeated.
 */
import { useLocalSearchParams } from 'expo-router';

import { ShipmentDetails } from '@/features/customer/ShipmentDetails';

export default function CustomerShipmentDetailsRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <ShipmentDetails id={typeof id === 'string' ? id : ''} />;
}
