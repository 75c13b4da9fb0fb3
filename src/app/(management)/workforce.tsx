/*
 * Renders the workforce dashboard, which lives among the management targets feature.
 */
import { DashboardWorkforce } from '@/features/management/targets/DashboardWorkforce';

export default function DashboardWorkforceRoute() {
  return <DashboardWorkforce />;
}
