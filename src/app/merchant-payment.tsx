/*
 * Renders the merchant payment screen, one of the service request features.
 */
import { MerchantPaymentScreen } from '@/features/service-requests/MerchantPaymentScreen';

export default function MerchantPaymentRoute() {
  return <MerchantPaymentScreen />;
}
