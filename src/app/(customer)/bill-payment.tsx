/*
 * Serves the customer's bill payment route, reducing the id in the URL to a plain string for its
 * screen.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/components/lazyScreen';

const CustomerBillPayment = lazyScreen(
  () => import('@/features/customer/CustomerBillPayment'),
  (module) => module.CustomerBillPayment,
);

export default function CustomerBillPaymentRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  // A missing or repeated id becomes '', so ['a', 'b'] opens no bill by its first value.
  return <CustomerBillPayment id={typeof id === 'string' ? id : ''} />;
}
