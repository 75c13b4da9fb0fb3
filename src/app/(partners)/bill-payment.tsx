import { useLocalSearchParams } from 'expo-router';

import { PartnerBillPayment } from '@/features/partner/PartnerBillPayment';

export default function PartnerBillPaymentRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <PartnerBillPayment id={typeof id === 'string' ? id : ''} />;
}
