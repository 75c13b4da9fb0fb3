/*
 * Serves the workforce route with a lazily imported screen that lives among the management targets
 * features.
 */
import { lazyScreen } from '@/components/lazyScreen';

const DashboardWorkforce = lazyScreen(
  () => import('@/features/management/targets/DashboardWorkforce'),
  (module) => module.DashboardWorkforce,
);

export default function DashboardWorkforceRoute() {
  return <DashboardWorkforce />;
}
