import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/components/lazyScreen';
import { FreshPerOpening } from '@/components/FreshPerOpening';

const PartnerBillPayment = lazyScreen(
  () => import('@/features/partner/PartnerBillPayment'),
  (module) => module.PartnerBillPayment,
);

export default function PartnerBillPaymentRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const billId = typeof id === 'string' ? id : '';
  return (
    <FreshPerOpening record={billId}>
      <PartnerBillPayment id={billId} />
    </FreshPerOpening>
  );
}
