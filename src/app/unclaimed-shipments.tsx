/*
 * Binds the unclaimed shipments route to its screen, which sits under service requests, not
 * shipments.
 */
import { lazyScreen } from '@/components/lazyScreen';

const UnclaimedShipmentsScreen = lazyScreen(
  () => import('@/features/service-requests/UnclaimedShipmentsScreen'),
  (module) => module.UnclaimedShipmentsScreen,
);

export default function UnclaimedShipmentsRoute() {
  return <UnclaimedShipmentsScreen />;
}
