/*
 * Makes the lazily imported report creation screen itself the route's default export.
 */
import { lazyScreen } from '@/components/lazyScreen';

const CreateDashboardReport = lazyScreen(
  () => import('@/features/management/CreateDashboardReport'),
  (module) => module.CreateDashboardReport,
);

export default CreateDashboardReport;
