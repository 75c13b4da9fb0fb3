/*
 * Passes the id route parameter to the cargo details screen.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/components/lazyScreen';
import { textParam } from '@/lib/routeParams';

const CargoDetailsScreen = lazyScreen(
  () => import('@/features/cargo/CargoDetailsScreen'),
  (module) => module.CargoDetailsScreen,
);

export default function CargoDetailsRoute() {
  // The id is optional in the type because the route can be opened without one.
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <CargoDetailsScreen id={textParam(id)} />;
}
