/*
 * Makes the lazily imported reports screen itself the route's default export.
 */
import { lazyScreen } from '@/components/lazyScreen';

const DashboardReports = lazyScreen(
  () => import('@/features/management/DashboardReports'),
  (module) => module.DashboardReports,
);

export default DashboardReports;
