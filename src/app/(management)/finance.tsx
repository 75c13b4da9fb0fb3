/*
 * Makes the lazily imported finance screen itself the route's default export.
 */
import { lazyScreen } from '@/components/lazyScreen';

const DashboardFinance = lazyScreen(
  () => import('@/features/finance/DashboardFinance'),
  (module) => module.DashboardFinance,
);

export default DashboardFinance;
