/*
 * Takes the container id from the route and hands it to a partner screen whose module is loaded
 * through an import() callback.
 */
import { useLocalSearchParams } from 'expo-router';

import { FreshPerOpening } from '@/components/FreshPerOpening';
import { lazyScreen } from '@/components/lazyScreen';
import { textParam } from '@/lib/routeParams';

const PartnerContainerDetails = lazyScreen(
  () => import('@/features/partner/PartnerContainerDetails'),
  (module) => module.PartnerContainerDetails,
);

export default function PartnerContainerDetailsRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  // The wrapper and the screen get the same id, so change both together.
  return (
    <FreshPerOpening record={textParam(id)}>
      <PartnerContainerDetails id={textParam(id)} />
    </FreshPerOpening>
  );
}
