/*
 * Serves the management profile route with a lazily imported screen that gets no props.
 */
import { lazyScreen } from '@/components/lazyScreen';

const DashboardProfile = lazyScreen(
  () => import('@/features/management/DashboardProfile'),
  (module) => module.DashboardProfile,
);

export default function DashboardProfileRoute() {
  return <DashboardProfile />;
}
