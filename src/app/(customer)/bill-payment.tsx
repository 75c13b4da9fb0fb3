/*
 * Reads the bill id from the route and hands it on; a missing or repeated id becomes ''.
 */
import { useLocalSearchParams } from 'expo-router';

import { CustomerBillPayment } from '@/features/customer/CustomerBillPayment';

export default function CustomerBillPaymentRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <CustomerBillPayment id={typeof id === 'string' ? id : ''} />;
}
