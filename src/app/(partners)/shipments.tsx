/*
 * Mounts the partners' shipments screen without props; its module comes from an import() callback.
 */
import { lazyScreen } from '@/components/lazyScreen';

const PartnersShipmentsScreen = lazyScreen(
  () => import('@/features/partner/PartnersShipmentsScreen'),
  (module) => module.PartnersShipmentsScreen,
);

export default function PartnersShipmentsRoute() {
  return <PartnersShipmentsScreen />;
}
