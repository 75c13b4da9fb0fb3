/*
 * Renders the partner's SMS top-up screen, without passing any props.
 */
import { PartnerSmsTopUp } from '@/features/partner/PartnerSmsTopUp';

export default function PartnerSmsTopUpRoute() {
  return <PartnerSmsTopUp />;
}
