/*
 * Renders the unclaimed shipments screen, one of the service request features.
 */
import { UnclaimedShipmentsScreen } from '@/features/service-requests/UnclaimedShipmentsScreen';

export default function UnclaimedShipmentsRoute() {
  return <UnclaimedShipmentsScreen />;
}
