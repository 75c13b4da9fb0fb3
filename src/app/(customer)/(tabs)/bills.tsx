/*
 * Serves the customer's bills tab with a lazily imported screen that gets no props.
 */
import { lazyScreen } from '@/components/lazyScreen';

const CustomerBills = lazyScreen(
  () => import('@/features/customer/CustomerBills'),
  (module) => module.CustomerBills,
);

export default function CustomerBillsRoute() {
  return <CustomerBills />;
}
