/*
 * Routes partners to the SMS top-up screen, passing it no props.
 */
import { lazyScreen } from '@/components/lazyScreen';

const PartnerSmsTopUp = lazyScreen(
  () => import('@/features/partner/PartnerSmsTopUp'),
  (module) => module.PartnerSmsTopUp,
);

export default function PartnerSmsTopUpRoute() {
  return <PartnerSmsTopUp />;
}
