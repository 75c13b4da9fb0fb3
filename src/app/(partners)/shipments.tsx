/*
 * Renders the partners' shipments screen; no params are read here.
 */
import { PartnersShipmentsScreen } from '@/features/partner/PartnersShipmentsScreen';

export default function PartnersShipmentsRoute() {
  return <PartnersShipmentsScreen />;
}
