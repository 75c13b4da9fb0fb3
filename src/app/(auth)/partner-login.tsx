/*
 * Serves the partner sign-in route, handing its lazily imported screen the organization from the
 * URL.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/components/lazyScreen';

const PartnerLogin = lazyScreen(
  () => import('@/features/auth/PartnerLogin'),
  (module) => module.PartnerLogin,
);

export default function PartnerLoginRoute() {
  const { organization } = useLocalSearchParams<{ organization?: string | string[] }>();
  // The raw parameter goes through as it came: undefined, one string or an array.
  return <PartnerLogin organization={organization} />;
}
