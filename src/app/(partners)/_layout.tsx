/*
 * Leaves the whole layout of the partners group to PartnersLayout.
 */
import { PartnersLayout } from '@/features/partner/PartnersLayout';

export default function PartnersLayoutRoute() {
  return <PartnersLayout />;
}
