import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/components/lazyScreen';
import { routeId } from '@/features/containers/containerDetailsRules';

const ContainerDetails = lazyScreen(
  () => import('@/features/containers/ContainerDetails'),
  (module) => module.ContainerDetails,
);

export default function ContainerDetailsRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <ContainerDetails id={routeId(id)} />;
}
