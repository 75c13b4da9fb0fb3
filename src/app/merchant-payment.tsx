/*
 * Shows the merchant payment screen from the service requests feature; no payment data passes
 * through the route.
 */
import { lazyScreen } from '@/components/lazyScreen';

const MerchantPaymentScreen = lazyScreen(
  () => import('@/features/service-requests/MerchantPaymentScreen'),
  (module) => module.MerchantPaymentScreen,
);

export default function MerchantPaymentRoute() {
  return <MerchantPaymentScreen />;
}
