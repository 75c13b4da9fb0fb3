/*
 * Serves the management route for one's own bills with a lazily imported screen.
 */
import { lazyScreen } from '@/components/lazyScreen';

const DashboardMyBills = lazyScreen(
  () => import('@/features/finance/DashboardMyBills'),
  (module) => module.DashboardMyBills,
);

export default function DashboardMyBillsRoute() {
  return <DashboardMyBills />;
}
