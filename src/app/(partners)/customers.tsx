/*
 * Renders the partners' customers screen; no params are read here.
 */
import { PartnersCustomersScreen } from '@/features/partner/PartnersCustomersScreen';

export default function PartnersCustomersRoute() {
  return <PartnersCustomersScreen />;
}
