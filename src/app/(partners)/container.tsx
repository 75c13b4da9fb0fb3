/*
 * Renders the partners' container screen; no params are read here.
 */
import { PartnersContainerScreen } from '@/features/partner/PartnersContainerScreen';

export default function PartnersContainerRoute() {
  return <PartnersContainerScreen />;
}
