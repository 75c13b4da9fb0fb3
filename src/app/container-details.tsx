/*
 * Hands the id route parameter to the container details screen outside the partner group.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/components/lazyScreen';
import { textParam } from '@/lib/routeParams';

const ContainerDetails = lazyScreen(
  () => import('@/features/containers/ContainerDetails'),
  (module) => module.ContainerDetails,
);

export default function ContainerDetailsRoute() {
  // Repeated values come as an array, so textParam handles the raw value.
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <ContainerDetails id={textParam(id)} />;
}
