/*
 * Serves the customer's profile tab with a lazily imported screen that gets no props.
 */
import { lazyScreen } from '@/components/lazyScreen';

const CustomerProfile = lazyScreen(
  () => import('@/features/customer/CustomerProfile'),
  (module) => module.CustomerProfile,
);

export default function CustomerProfileRoute() {
  return <CustomerProfile />;
}
