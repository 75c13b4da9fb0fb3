/*
 * Renders the partners' home screen as the index of the group.
 */
import { PartnersHomeScreen } from '@/features/partner/PartnersHomeScreen';

export default function PartnersHomeRoute() {
  return <PartnersHomeScreen />;
}
