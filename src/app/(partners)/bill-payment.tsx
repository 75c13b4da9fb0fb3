/*
 * Opens a partner's bill payment for the route's id. The same text is both the record and the
 * prop; a missing or repeated id gives ''.
 */
import { useLocalSearchParams } from 'expo-router';

import { FreshPerOpening } from '@/components/FreshPerOpening';
import { PartnerBillPayment } from '@/features/partner/PartnerBillPayment';

export default function PartnerBillPaymentRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const billId = typeof id === 'string' ? id : '';
  return (
    <FreshPerOpening record={billId}>
      <PartnerBillPayment id={billId} />
    </FreshPerOpening>
  );
}
