/*
 * Serves the customer sign-in route by rendering a screen whose module is loaded through a dynamic
 * import.
 */
import { lazyScreen } from '@/components/lazyScreen';

const CustomerLogin = lazyScreen(
  () => import('@/features/auth/CustomerLogin'),
  (module) => module.CustomerLogin,
);

export default function CustomerLoginRoute() {
  return <CustomerLogin />;
}
