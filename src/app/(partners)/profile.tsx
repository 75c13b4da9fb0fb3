/*
 * Renders the partner's own profile screen, without passing any props.
 */
import { PartnerProfile } from '@/features/partner/PartnerProfile';

export default function PartnerProfileRoute() {
  return <PartnerProfile />;
}
