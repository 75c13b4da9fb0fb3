/*
 * Draws the customers screen from the accounts feature, without props.
 */
import { lazyScreen } from '@/components/lazyScreen';

const Customers = lazyScreen(
  () => import('@/features/accounts/Customers'),
  (module) => module.Customers,
);

export default function CustomersRoute() {
  return <Customers />;
}
