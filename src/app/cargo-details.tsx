/*
 * Opens one cargo's details, with the route's id read by routeId, the helper the container details
 * route uses too.
 */
import { useLocalSearchParams } from 'expo-router';

import { CargoDetailsScreen } from '@/features/cargo/CargoDetailsScreen';
import { routeId } from '@/features/containers/containerDetailsRules';

export default function CargoDetailsRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <CargoDetailsScreen id={routeId(id)} />;
}
