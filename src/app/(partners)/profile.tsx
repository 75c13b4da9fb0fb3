/*
 * Shows the partner profile screen, picked by name from its imported module.
 */
import { lazyScreen } from '@/components/lazyScreen';

const PartnerProfile = lazyScreen(
  () => import('@/features/partner/PartnerProfile'),
  (module) => module.PartnerProfile,
);

export default function PartnerProfileRoute() {
  return <PartnerProfile />;
}
