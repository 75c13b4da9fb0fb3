/*
 * Opens the partner's container screen for the route's id. textParam reads the id for both the
 * record and the prop, so the two agree.
 */
import { useLocalSearchParams } from 'expo-router';

import { FreshPerOpening } from '@/components/FreshPerOpening';
import { PartnerContainerDetails } from '@/features/partner/PartnerContainerDetails';
import { textParam } from '@/features/partner/routeParams';

export default function PartnerContainerDetailsRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return (
    <FreshPerOpening record={textParam(id)}>
      <PartnerContainerDetails id={textParam(id)} />
    </FreshPerOpening>
  );
}
