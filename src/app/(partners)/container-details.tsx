import { useLocalSearchParams } from 'expo-router';

import { PartnerContainerDetails } from '@/features/partner/PartnerContainerDetails';
import { textParam } from '@/features/partner/routeParams';

export default function PartnerContainerDetailsRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <PartnerContainerDetails id={textParam(id)} />;
}
