/*
 * Serves the partner's bill payment route, giving one bill id from the URL to both the wrapper and
 * the lazily imported screen.
 */
import { useLocalSearchParams } from 'expo-router';

import { FreshPerOpening } from '@/components/FreshPerOpening';
import { lazyScreen } from '@/components/lazyScreen';

const PartnerBillPayment = lazyScreen(
  () => import('@/features/partner/PartnerBillPayment'),
  (module) => module.PartnerBillPayment,
);

export default function PartnerBillPaymentRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  // Normalized once so that the record and the screen's id cannot differ; a missing or repeated id
  // becomes ''.
  const billId = typeof id === 'string' ? id : '';
  return (
    <FreshPerOpening record={billId}>
      <PartnerBillPayment id={billId} />
    </FreshPerOpening>
  );
}
