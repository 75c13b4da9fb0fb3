/*
 * Partner login route that hands over the organization parameter as it came, possibly undefined or
 * an array.
 */
import { useLocalSearchParams } from 'expo-router';

import { PartnerLogin } from '@/features/auth/PartnerLogin';

export default function PartnerLoginRoute() {
  const { organization } = useLocalSearchParams<{ organization?: string | string[] }>();
  return <PartnerLogin organization={organization} />;
}
